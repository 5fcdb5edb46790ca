// The confirmation sheets' seam: the props the cancel, leave and remove
// sheets are drawn with.
export type ConfirmSheetProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  body: string;
  noteLabel?: string;
  notePlaceholder?: string;
  confirmLabel: string;
  cancelLabel: string;
  alternative?: { label: string; hint: string; onConfirm: (note: string) => unknown };
  danger?: boolean;
  onConfirm: (note: string) => unknown;
};

export function ConfirmSheet(_props: ConfirmSheetProps) {
  return null;
}
