// Where a visitor who came in by a shared link wanted to go, kept until they
// are signed in. Process memory only: a restart forgets it, nothing expires.

/** A route to open later, in the navigation layer's terms. */
export type PendingLink = {
  /** The route's pattern, e.g. "/join/[id]". */
  pathname: string;
  params: Record<string, string>;
};

export type AfterCreateAction = () => Promise<void>;

let pendingLink: PendingLink | null = null;
let pendingAfterCreate: AfterCreateAction | null = null;

/** The last landing visited wins. */
export function setPendingLink(link: PendingLink): void {
  pendingLink = link;
}

export function takePendingLink(): PendingLink | null {
  const link = pendingLink;
  pendingLink = null;
  return link;
}

export function setPendingAfterCreate(action: AfterCreateAction): void {
  pendingAfterCreate = action;
}

export function takePendingAfterCreate(): AfterCreateAction | null {
  const action = pendingAfterCreate;
  pendingAfterCreate = null;
  return action;
}
