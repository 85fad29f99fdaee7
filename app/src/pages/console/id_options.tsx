/** The options of a select over records with an id and a name (categories, base types). */
export function IdOptions({ items }: { items: readonly { id: number; name: string }[] }) {
  return items.map((item) => (
    <option key={item.id} value={String(item.id)}>
      {item.name}
    </option>
  ));
}
