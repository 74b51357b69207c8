// Phones have no document title; the screen's heading is what a screen reader starts at.
export function useDocumentTitle(_title: string): void {}
