// A phone app has no document whose language could be told.
export function showDocumentLanguage(_language: string): void {}
