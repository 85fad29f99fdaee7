// First version: the screen's frame; the list arrives with the paged list.
export function MemesPage() {
  return (
    <div>
      <h1>Memes</h1>
    </div>
  );
}
