/**
 * Image addresses of the articles shown so far, by article id, for the image tap handler. Kept for
 * the life of the process.
 */
const articleImageMap = new Map<string, string[]>();

/**
 * Stores the screen's image texts under an article id, appending to what is already there. The store
 * keeps its own copy: the screen may clear or reuse its list, and adding a list twice cannot make it
 * grow into itself.
 */
export function addImageToArticleImageMap(id: string, list: readonly string[]): void {
  const stored = articleImageMap.get(id);
  if (stored) stored.push(...list);
  else articleImageMap.set(id, [...list]);
}

/** The stored list of an article id (created empty on first use). */
export function getArticleImageList(id: string): string[] {
  let list = articleImageMap.get(id);
  if (!list) {
    list = [];
    articleImageMap.set(id, list);
  }
  return list;
}

/** Forgets every article (tests). */
export function resetArticleImageMap(): void {
  articleImageMap.clear();
}
