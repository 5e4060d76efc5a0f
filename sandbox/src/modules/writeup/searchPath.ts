/** Today, 90 days back, and the term, as the search screen sends them (for tests). */
export function searchPath(term: string, serviceDate = new Date()): string {
  const us = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
  const back = new Date(serviceDate);
  back.setDate(back.getDate() - 90);
  return (
    'automotive/fixedOps/summary/serviceRequests?serviceDate=' +
    encodeURIComponent(us(serviceDate)) +
    '&repairOrderDate=' +
    encodeURIComponent(us(back)) +
    '&searchTerms=' +
    encodeURIComponent(term)
  );
}
