import { lazy, Suspense } from 'react';

// On the web both legal documents, in all three languages, are a chunk of
// their own, fetched when a legal page opens: two routes share the page, and
// a module two route chunks share would go into the chunk every start fetches.
const LegalPage = lazy(() => import('./LegalPage').then((module) => ({ default: module.LegalPage })));

export function LegalScreen({ kind }: { kind: string }) {
  return (
    <Suspense fallback={null}>
      <LegalPage kind={kind} />
    </Suspense>
  );
}
