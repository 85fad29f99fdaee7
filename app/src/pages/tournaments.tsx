// First version: the screen's frame; the list arrives with the paged list.
export function Tournaments() {
  return (
    <div>
      <h1>Tournaments</h1>
    </div>
  );
}
