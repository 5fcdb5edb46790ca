import type { AuthorAnswer, Post } from '../backend/posts';

export type AuthorPanelProps = {
  post: Post;
  answers: AuthorAnswer[];
  /** Open and not yet started: only then may the author decide or close. */
  open: boolean;
  onChanged: () => Promise<void>;
};

/** What the author of a post decides: the answers, the game and the closing. */
export function AuthorPanel(_props: AuthorPanelProps) {
  return null;
}
