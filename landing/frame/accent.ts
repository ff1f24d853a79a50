/** The landing page's accent colours, in the order its gradients run. */
export const TURQUOISE = "#40E0D0";
export const BLUE = "#4A90E2";
export const GREEN = "#10b981";

// Written out whole so the styling system finds them in the source.
/** Turquoise to blue, left to right. */
export const ACCENT_GRADIENT = "bg-linear-to-r from-[#40E0D0] to-[#4A90E2]";
/** Turquoise through blue to green, left to right. */
export const ACCENT_GRADIENT_3 = "bg-linear-to-r from-[#40E0D0] via-[#4A90E2] to-[#10b981]";
/** Turquoise to blue at 135°: the glow behind every logo. */
export const LOGO_GLOW = "bg-linear-135 from-[#40E0D0] to-[#4A90E2]";
/** Text filled with a gradient: put after one of the gradients above. */
export const GRADIENT_TEXT = "bg-clip-text text-transparent";
