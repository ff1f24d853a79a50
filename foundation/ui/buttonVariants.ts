import { cva } from "class-variance-authority";

/**
 * The shared button's looks, apart from its component so that a page rendered without client
 * code (the not-found page) can give a link the same look.
 */
export const buttonVariants = cva(
  "relative inline-flex items-center justify-center whitespace-nowrap rounded-2xl text-sm font-bold transition-all duration-300 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-offset-2 focus-visible:ring-emerald-400 overflow-hidden transform-gpu disabled:pointer-events-none disabled:opacity-50",
  {
    variants: {
      variant: {
        default:
          "bg-gradient-to-r from-green-500 to-emerald-600 text-white shadow-lg hover:from-green-600 hover:to-emerald-700 hover:scale-105 hover:shadow-xl active:scale-95",
        destructive:
          "bg-gradient-to-r from-red-500 to-red-600 text-white shadow-lg hover:from-red-600 hover:to-red-700 hover:scale-105 active:scale-95",
        outline:
          "border-2 border-slate-600 bg-gradient-to-r from-slate-800/60 to-slate-900/60 backdrop-blur-sm text-white hover:border-slate-500 hover:from-slate-700/70 hover:to-slate-800/70 hover:scale-105",
        secondary:
          "bg-gradient-to-r from-slate-700 to-slate-800 text-white border border-slate-600 hover:from-slate-600 hover:to-slate-700 hover:scale-105",
        ghost: "backdrop-blur-sm hover:bg-slate-700/50 hover:text-white hover:scale-105",
        link: "text-blue-400 underline-offset-4 hover:underline hover:text-blue-300 hover:scale-105",
        fun: "bg-gradient-to-r from-purple-500 via-pink-500 to-orange-500 text-white shadow-2xl hover:from-purple-600 hover:via-pink-600 hover:to-orange-600 hover:scale-110 hover:rotate-1 active:scale-95",
        success:
          "bg-gradient-to-r from-green-500 to-teal-500 text-white hover:from-green-600 hover:to-teal-600 hover:scale-105 active:scale-95",
        warning:
          "bg-gradient-to-r from-yellow-500 to-orange-500 text-white hover:from-yellow-600 hover:to-orange-600 hover:scale-105 active:scale-95",
        premium:
          "bg-gradient-to-r from-violet-600 via-purple-600 to-blue-600 text-white shadow-2xl hover:from-violet-700 hover:via-purple-700 hover:to-blue-700 hover:scale-105",
        recording:
          "bg-gradient-to-r from-red-500 to-pink-500 text-white rounded-full hover:from-red-600 hover:to-pink-600 hover:scale-110",
        stop: "bg-gradient-to-r from-green-500 to-emerald-500 text-white rounded-full hover:from-green-600 hover:to-emerald-600 hover:scale-110",
      },
      size: {
        default: "h-12 px-6 py-3",
        sm: "h-10 rounded-xl px-4 text-sm",
        lg: "h-14 rounded-2xl px-8 text-base",
        xl: "h-16 rounded-3xl px-10 text-lg",
        icon: "h-12 w-12 rounded-full",
        "icon-sm": "h-10 w-10 rounded-full",
        "icon-lg": "h-16 w-16 rounded-full",
        "icon-xl": "h-20 w-20 rounded-full",
      },
    },
    defaultVariants: { variant: "default", size: "default" },
  },
);
