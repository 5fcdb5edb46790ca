export type SuggestionsPopupProps = {
  postId: string;
  visible: boolean;
  onClose: () => void;
};

/** Other posts that may fit the author's own, offered right after posting. */
export function SuggestionsPopup(_props: SuggestionsPopupProps) {
  return null;
}
