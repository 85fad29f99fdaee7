// First version: the screen's frame; the list arrives with the paged list.
export function UpgradeGuidesPage() {
  return (
    <div>
      <h1>Upgrade Guides</h1>
    </div>
  );
}
