"use client";

import * as Dialog from "@radix-ui/react-dialog";
import { Download, Loader2, RefreshCw, X } from "lucide-react";
import { AnimatePresence, domAnimation, LazyMotion, m, MotionConfig } from "motion/react";
import { useRef } from "react";

import type { UpdateCheckResult } from "@/foundation/native/update";
import { Button } from "@/foundation/ui/Button";

export interface UpdateDialogProps {
  open: boolean;
  updateInfo: UpdateCheckResult;
  isUpdating: boolean;
  onUpdate: () => void;
  onDismiss: () => void;
}

const dialogHidden = { opacity: 0, scale: 0.9, y: 20 };

/** The update offer over the page, with its enter and exit played through the mount. */
export default function UpdateDialog({
  open,
  updateInfo,
  isUpdating,
  onUpdate,
  onDismiss,
}: UpdateDialogProps) {
  const content = useRef<HTMLDivElement>(null);
  // Without a trigger of its own the dialog would leave the focus on the body when it closes.
  const focusBefore = useRef<HTMLElement | null>(null);

  return (
    <LazyMotion features={domAnimation}>
      {/* Endless and sliding motion stops where the system asks for reduced motion. */}
      <MotionConfig reducedMotion="user">
        <Dialog.Root open={open} onOpenChange={(next) => !next && onDismiss()}>
          <AnimatePresence>
            {open && (
              <Dialog.Portal forceMount>
                <Dialog.Overlay forceMount asChild>
                  <m.div
                    className="fixed inset-0 z-[99998] bg-black/60 backdrop-blur-sm"
                    initial={{ opacity: 0 }}
                    animate={{ opacity: 1 }}
                    exit={{ opacity: 0 }}
                    transition={{ duration: 0.2 }}
                  />
                </Dialog.Overlay>
                <Dialog.Content
                  ref={content}
                  forceMount
                  asChild
                  onOpenAutoFocus={(event) => {
                    event.preventDefault();
                    focusBefore.current =
                      document.activeElement instanceof HTMLElement ? document.activeElement : null;
                    // The dialog itself, so a reader starts at its title and no button lights up.
                    content.current?.focus();
                  }}
                  onCloseAutoFocus={(event) => {
                    event.preventDefault();
                    if (focusBefore.current?.isConnected)
                      focusBefore.current.focus({ preventScroll: true });
                    focusBefore.current = null;
                  }}
                >
                  <m.div
                    dir="rtl"
                    className="fixed inset-x-4 top-1/2 z-[99999] mx-auto max-w-sm -translate-y-1/2 overflow-hidden rounded-3xl border border-slate-700 bg-slate-900 text-center shadow-2xl outline-none"
                    initial={dialogHidden}
                    animate={{ opacity: 1, scale: 1, y: 0 }}
                    exit={dialogHidden}
                    transition={{ type: "spring", damping: 25, stiffness: 300, duration: 0.3 }}
                  >
                    <DialogHeader />
                    <div className="flex flex-col gap-4 px-6 pt-5 pb-6">
                      <div className="flex flex-col gap-1">
                        <Dialog.Title className="text-xl font-bold text-white">
                          تحديث جديد متاح! 🎉
                        </Dialog.Title>
                        <Dialog.Description className="text-sm text-slate-300">
                          إصدار جديد من التطبيق جاهز للتثبيت
                        </Dialog.Description>
                      </div>
                      <VersionRow info={updateInfo} />
                      {updateInfo.releaseNotes ? (
                        <p
                          role="note"
                          dir="auto"
                          className="max-h-40 overflow-y-auto rounded-2xl bg-slate-800/70 px-4 py-3 text-start text-sm leading-relaxed whitespace-pre-line text-slate-200"
                        >
                          {updateInfo.releaseNotes}
                        </p>
                      ) : null}
                      <Button
                        size="lg"
                        className="w-full hover:scale-100 active:scale-[0.98]"
                        disabled={isUpdating}
                        onClick={onUpdate}
                      >
                        {isUpdating ? (
                          <>
                            <Loader2 aria-hidden className="size-5 animate-spin" />
                            جاري التحميل...
                          </>
                        ) : (
                          <>
                            <Download aria-hidden className="size-5" />
                            تحديث الآن
                          </>
                        )}
                      </Button>
                      <button
                        type="button"
                        className="mx-auto rounded-lg px-4 py-1 text-sm text-slate-400 transition-colors hover:text-white focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:outline-none"
                        onClick={onDismiss}
                      >
                        لاحقاً
                      </button>
                    </div>
                  </m.div>
                </Dialog.Content>
              </Dialog.Portal>
            )}
          </AnimatePresence>
        </Dialog.Root>
      </MotionConfig>
    </LazyMotion>
  );
}

function DialogHeader() {
  return (
    <div className="relative flex h-24 items-center justify-center overflow-hidden bg-gradient-to-br from-emerald-500 via-teal-500 to-cyan-500">
      <m.div
        aria-hidden
        className="absolute text-white opacity-20"
        animate={{ rotate: 360 }}
        transition={{ duration: 20, ease: "linear", repeat: Infinity }}
      >
        <RefreshCw className="size-32" />
      </m.div>
      <Dialog.Close asChild>
        <button
          type="button"
          aria-label="Close"
          className="absolute top-3 left-3 flex size-8 items-center justify-center rounded-full bg-black/20 text-white transition-colors hover:bg-black/30 focus-visible:ring-2 focus-visible:ring-white focus-visible:outline-none"
        >
          <X aria-hidden className="size-4" />
        </button>
      </Dialog.Close>
      <m.div
        aria-hidden
        className="relative flex size-16 items-center justify-center rounded-full bg-white/20 text-white backdrop-blur-sm"
        animate={{ y: [-5, 5] }}
        transition={{ duration: 1.5, ease: "easeInOut", repeat: Infinity, repeatType: "reverse" }}
      >
        <Download className="size-8" />
      </m.div>
    </div>
  );
}

/** Current and latest version codes; the arrow follows the reading direction. */
function VersionRow({ info }: { info: UpdateCheckResult }) {
  return (
    <div className="flex items-center justify-center gap-2 rounded-2xl bg-slate-800/70 px-4 py-2 text-sm">
      <span className="text-slate-400">الإصدار الحالي</span>
      <span className="font-semibold text-slate-200">{info.currentVersion}</span>
      {/* "→" points at the next thing to read; right to left that is on its left. */}
      <span className="inline-block -scale-x-100 text-slate-400">→</span>
      <span className="text-base font-bold text-green-400">{info.latestVersion}</span>
    </div>
  );
}
