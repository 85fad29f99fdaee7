// First version: the screen's frame; the list arrives with the paged list.
export function LatestNewsPage() {
  return (
    <div>
      <h1>Latest News</h1>
    </div>
  );
}
