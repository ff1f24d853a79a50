/** The store and network marks, drawn here so nothing is fetched from another site. */

interface MarkProps {
  className?: string;
}

export function AppleMark({ className }: MarkProps) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" className={className} fill="currentColor">
      <path d="M12 7.6C10.6 6.6 8.9 6.4 7.5 7 5 8 4 10.8 4.5 13.8 5 17 7 20.5 9 20.9c1 .2 1.9-.4 3-.4s2 .6 3 .4c1.6-.3 3.2-2.5 4.2-5.1-1.7-.8-2.6-2.3-2.5-4 .1-1.5.9-2.7 2-3.4-1.1-1.4-2.7-1.9-4.2-1.5-.9.2-1.7.7-2.5.7Z" />
      <path d="M12.2 6.4c-.1-1.8 1.2-3.4 3-3.7.1 1.8-1.2 3.4-3 3.7Z" />
    </svg>
  );
}

export function AndroidMark({ className }: MarkProps) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" className={className} fill="#3DDC84">
      <path d="M6 10a6 6 0 0 1 12 0Z" />
      <path
        d="M8.6 5.3 7.3 3.2M15.4 5.3l1.3-2.1"
        stroke="#3DDC84"
        strokeWidth="1"
        strokeLinecap="round"
      />
      <circle cx="9.6" cy="7.9" r=".8" fill="#1e293b" />
      <circle cx="14.4" cy="7.9" r=".8" fill="#1e293b" />
      <path d="M6 11h12v6.5a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 6 17.5Z" />
      <rect x="3.3" y="11" width="1.9" height="6" rx=".95" />
      <rect x="18.8" y="11" width="1.9" height="6" rx=".95" />
      <rect x="8.4" y="18" width="1.9" height="3.6" rx=".95" />
      <rect x="13.7" y="18" width="1.9" height="3.6" rx=".95" />
    </svg>
  );
}

export function TwitterMark({ className }: MarkProps) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" className={className} fill="currentColor">
      <path d="M21.5 6.2c-.7.3-1.4.5-2.2.6.8-.5 1.4-1.2 1.7-2.1-.8.4-1.6.8-2.5.9a3.9 3.9 0 0 0-6.6 3.5A11 11 0 0 1 3.9 5a3.9 3.9 0 0 0 1.2 5.2c-.6 0-1.2-.2-1.7-.5 0 1.9 1.3 3.5 3.1 3.8-.6.2-1.2.2-1.8.1.5 1.5 1.9 2.7 3.6 2.7A7.8 7.8 0 0 1 2.5 18a11 11 0 0 0 17-9.8c.8-.6 1.5-1.2 2-2Z" />
    </svg>
  );
}

export function InstagramMark({ className }: MarkProps) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      className={className}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="17.3" cy="6.7" r=".6" fill="currentColor" stroke="none" />
    </svg>
  );
}

export function TelegramMark({ className }: MarkProps) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" className={className} fill="currentColor">
      <path d="M21.4 3.6 2.9 10.8c-1 .4-1 1.6 0 1.9l4.6 1.5 1.8 5.6c.2.7 1.1.9 1.6.4l2.6-2.4 4.7 3.5c.6.5 1.5.1 1.7-.6l3.1-15.6c.2-1-.7-1.8-1.6-1.5ZM9.6 14.4l-.4 3.6-1.2-4 9.3-6.1Z" />
    </svg>
  );
}
