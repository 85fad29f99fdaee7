// First version: the screen's frame; the list arrives with the paged list.
import type { HomeVillageCategories } from '../../model/home_village_categories';

export function AttackStrategiesSearch({ vbCat }: { vbCat: HomeVillageCategories }) {
  return (
    <div>
      <h1>{vbCat.name} Strategies</h1>
    </div>
  );
}
