// Adding the shipped sticker packs to the messaging app, here its web
// stand-in, which asks in a sheet and keeps its packs for the session.
import {
  expect,
  framesDrawn,
  test,
  transitionsDone,
  type HomeScreen,
  type Interstitial,
} from '../support/fixtures';
import {
  shippedPacks,
  StickerConfirmSheet,
  StickerList,
  StickerPackScreen,
  type ShippedPack,
} from '../support/pages/sticker_screens';

/**
 * The cast promises the compiler two packs; the tests below use the first as pip and the second as
 * badges.
 */
const [pip, badges] = shippedPacks() as [ShippedPack, ShippedPack];

/**
 * Waiting for as many cards as there are shipped packs means the tests start from a complete list.
 */
async function openStickers(home: HomeScreen): Promise<StickerList> {
  await home.openFromDrawer('Stickers');
  const list = new StickerList(home.page);
  await expect(list.title).toBeVisible();
  await expect(list.cards).toHaveCount(shippedPacks().length);
  return list;
}

/**
 * The tap on a pack is followed by an interstitial, which is closed before the pack's title is
 * looked for.
 */
async function openPack(
  list: StickerList,
  pack: ShippedPack,
  interstitial: Interstitial,
): Promise<StickerPackScreen> {
  await list.open(pack);
  await interstitial.close();
  const packScreen = new StickerPackScreen(list.page);
  await expect(packScreen.title(pack)).toBeVisible();
  return packScreen;
}

test('adding a pack from its screen shows "Sticker Added" there and the check mark on the list', async ({
  page,
  home,
  interstitial,
  saveScreen,
  axe,
}) => {
  const list = await openStickers(home);
  // Both packs start out not installed, so a check mark seen later was earned in this test.
  for (const pack of [pip, badges]) {
    await expect(list.card(pack)).toContainText(pack.publisher);
    await list.expectInstalled(pack, false);
  }
  await transitionsDone(page);
  await axe('stickers_list');
  await saveScreen('stickers_list');

  const packScreen = await openPack(list, pip, interstitial);
  await expect(packScreen.stickers(pip)).toHaveCount(pip.stickers.length);
  await expect(packScreen.added).toBeHidden();
  await transitionsDone(page);
  await axe('sticker_pack');
  await saveScreen('sticker_pack');

  await packScreen.addSticker.click();
  const sheet = new StickerConfirmSheet(page);
  await expect(sheet.dialog).toContainText(pip.name);
  await axe('sticker_add_confirm');
  await saveScreen('sticker_add_confirm');
  await sheet.answer(true);
  await expect(packScreen.added).toBeVisible();
  // The "Sticker Added" note and the add button exclude each other: one shows, the other is
  // hidden.
  await expect(packScreen.addSticker).toBeHidden();
  await axe('sticker_pack_added');
  await saveScreen('sticker_pack_added');

  await packScreen.back();
  await list.expectInstalled(pip, true);
  // Installing is kept per pack, so the other pack's card must not change.
  await list.expectInstalled(badges, false);
  // The check mark adds nothing: no sheet comes up. (It is aria-disabled, so the click is forced.)
  await list.addButton(pip).click({ force: true });
  // A check for a hidden sheet would pass at once, before a wrongly opened one had been drawn.
  // Letting frames pass first gives it the chance to appear.
  await framesDrawn(page);
  await expect(sheet.dialog).toBeHidden();
  // The pointer rests on the button after the click; move it off so its tooltip closes.
  await page.mouse.move(10, 600);
  await transitionsDone(page);
  await axe('stickers_list_added');
  await saveScreen('stickers_list_added');
});

test('a cancelled add says so and changes nothing; an installed pack shows as added on its screen', async ({
  page,
  home,
  interstitial,
}) => {
  const list = await openStickers(home);
  const sheet = new StickerConfirmSheet(page);

  // Cancel and accept run on the same pack in turn, which also shows that a cancelled add leaves
  // the button usable.
  await list.addButton(badges).click();
  await sheet.answer(false);
  await expect(page.getByText('Cancelled Sticker Pack Install')).toBeVisible();
  await list.expectInstalled(badges, false);

  await list.addButton(badges).click();
  await sheet.answer(true);
  await list.expectInstalled(badges, true);
  // The pack was added from the list this time, so its own screen has to pick up the installed
  // state as it opens.
  const packScreen = await openPack(list, badges, interstitial);
  await expect(packScreen.added).toBeVisible();
  await expect(packScreen.addSticker).toBeHidden();
});

test('a pack removed from the messaging app loses its check mark when a pack screen closes', async ({
  page,
  home,
  interstitial,
}) => {
  const list = await openStickers(home);
  await list.addButton(pip).click();
  await new StickerConfirmSheet(page).answer(true);
  await list.expectInstalled(pip, true);

  // The other pack's screen is opened, so the mark that goes away belongs to a pack whose screen
  // was never visited.
  const packScreen = await openPack(list, badges, interstitial);
  // The user deletes the pack inside the messaging app meanwhile.
  await page.evaluate((id) => {
    const key = 'ravelin.stickers.installed';
    const ids = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
    sessionStorage.setItem(key, JSON.stringify(ids.filter((x) => x !== id)));
  }, pip.identifier);
  await packScreen.back();
  await list.expectInstalled(pip, false);
});

test('a pack of nine stickers fills three rows of four, four and one', async ({
  home,
  interstitial,
}) => {
  // The row pattern below holds for nine stickers only, so a changed pack fails here with a plain
  // reason.
  expect(pip.stickers).toHaveLength(9);
  const list = await openStickers(home);
  const packScreen = await openPack(list, pip, interstitial);
  // All boxes are measured in one call inside the page, so they describe the same layout; rounding
  // keeps fractions of a pixel from splitting a row.
  const boxes = await packScreen.stickers(pip).evaluateAll((imgs) =>
    imgs.map((img) => {
      const r = img.getBoundingClientRect();
      return { top: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );
  // Images sharing a top edge form a row. With tops of, say, 100 four times, 184 four times and
  // 268 once, the counts become 4, 4 and 1. A Map keeps insertion order, so the rows come out in
  // document order.
  const rows = new Map<number, number>();
  for (const b of boxes) rows.set(b.top, (rows.get(b.top) ?? 0) + 1);
  expect([...rows.values()]).toEqual([4, 4, 1]);
  // The set folds equal sizes together, so a single odd sticker would add a second entry and fail.
  expect(new Set(boxes.map((b) => `${b.width}x${b.height}`))).toEqual(new Set(['80x80']));
});
