"use client";

import * as AlertDialog from "@radix-ui/react-alert-dialog";
import { AlertTriangle, Loader2 } from "lucide-react";
import { useRef } from "react";

import { Button } from "@/foundation/ui/Button";

export interface DeleteAccountDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  isDeleting: boolean;
}

/**
 * The confirmation before an account is deleted. An alert dialog: the focus starts on "إلغاء",
 * a tap on the overlay does nothing, and Escape closes it unless a deletion runs.
 */
export function DeleteAccountDialog({
  isOpen,
  onClose,
  onConfirm,
  isDeleting,
}: DeleteAccountDialogProps) {
  // The dialog is opened from the page, not from a trigger of its own, so it keeps the
  // control that had the focus to hand it back on closing.
  const returnFocusTo = useRef<HTMLElement | null>(null);

  return (
    <AlertDialog.Root
      open={isOpen}
      onOpenChange={(open) => {
        if (!open && !isDeleting) onClose();
      }}
    >
      <AlertDialog.Portal>
        {/* Above the bottom navigation, which stands at 9999. */}
        <AlertDialog.Overlay className="fixed inset-0 z-[10000] bg-black/70 backdrop-blur-sm" />
        <AlertDialog.Content
          dir="rtl"
          className="fixed top-1/2 left-1/2 z-[10001] w-[calc(100%-2rem)] max-w-sm -translate-x-1/2 -translate-y-1/2 rounded-3xl border border-slate-700 bg-slate-900 p-6 text-center shadow-2xl"
          onOpenAutoFocus={() => {
            const active = document.activeElement;
            returnFocusTo.current = active instanceof HTMLElement ? active : null;
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            returnFocusTo.current?.focus();
            returnFocusTo.current = null;
          }}
          onEscapeKeyDown={(event) => {
            if (isDeleting) event.preventDefault();
          }}
        >
          <div className="mx-auto mb-4 flex h-16 w-16 items-center justify-center rounded-full bg-red-500/15">
            <AlertTriangle className="h-9 w-9 text-red-400" aria-hidden />
          </div>
          <AlertDialog.Title className="mb-3 text-xl font-bold text-white">
            هل أنت متأكد من حذف حسابك؟
          </AlertDialog.Title>
          <AlertDialog.Description className="mb-6 text-sm leading-relaxed text-slate-300">
            سيتم حذف جميع بياناتك وتقدمك في الدراسة بشكل نهائي. لا يمكن التراجع عن هذا الإجراء.
          </AlertDialog.Description>
          <div className="flex gap-3">
            <AlertDialog.Cancel asChild>
              <Button variant="outline" className="flex-1" disabled={isDeleting}>
                إلغاء
              </Button>
            </AlertDialog.Cancel>
            <Button
              variant="destructive"
              className="flex-1"
              disabled={isDeleting}
              onClick={onConfirm}
            >
              {isDeleting ? (
                <>
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                  جاري الحذف...
                </>
              ) : (
                "حذف الحساب"
              )}
            </Button>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
