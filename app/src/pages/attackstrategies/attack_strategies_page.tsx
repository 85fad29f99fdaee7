// First version: the screen's frame; the list arrives with the paged list.
export function AttackStrategiesPage() {
  return (
    <div>
      <h1>Attack Strategies</h1>
    </div>
  );
}
