/*
 * Tests the layouts and banners screens against a prepared backend, whose replies are listed in
 * the order of the screens' requests. The tests work through labels and button names, then check
 * both what is shown and what was sent. Between them they cover publishing, editing and
 * unpublishing, each with attention to what stays on screen when a request fails.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ConsoleClient } from '../../common/console_client';
import { ConsoleServicesContext } from '../../common/console_services';
import { consoleBackend } from '../../../test/console_backend';
import { BannersScreen } from './banners_screen';
import { LayoutsScreen } from './layouts_screen';

/**
 * One category for each village. The form starts on the home village, so it offers id 3 and leaves
 * out id 9.
 */
const CATEGORIES = {
  status: 200,
  body: {
    categories: [
      { id: 3, village: 'home', name: 'Town Hall 12' },
      { id: 9, village: 'builder', name: 'Builder Hall 8' },
    ],
  },
};
/**
 * Its category 3 matches "Town Hall 12" above, and its base_type 2 is expected to read "Trophy
 * Base" in the list.
 */
const LAYOUT = {
  id: 41,
  village: 'home',
  category: 3,
  name: 'Moat Ring',
  base_type: 2,
  base_url: 'ravelingame://action=OpenLayout&id=A',
  content: '<p>Walls</p>',
  image: 'upload-aa.jpg',
  created_at: '2026-03-01T10:00:00.000Z',
};
/**
 * more is false, so the list has a single page.
 */
const page = (layouts: unknown[]) => ({ status: 200, body: { layouts, more: false } });

/**
 * onSessionLost answers false, meaning it has not dealt with the error, so the screens have to
 * show each failure themselves.
 */
function show(client: ConsoleClient, screenOf: 'layouts' | 'banners' = 'layouts') {
  render(
    <ConsoleServicesContext.Provider value={{ client }}>
      {screenOf === 'layouts' ? (
        <LayoutsScreen onSessionLost={() => false} />
      ) : (
        <BannersScreen onSessionLost={() => false} />
      )}
    </ConsoleServicesContext.Provider>,
  );
}

const picture = new File([new Uint8Array([137, 80, 78, 71])], 'keep.png', { type: 'image/png' });
/**
 * Turns a sent FormData into a plain object for matching. Values come out as strings or Files,
 * which is why numbers are compared as '3' and not 3.
 */
const formOf = (body: unknown) => Object.fromEntries((body as FormData).entries());

describe('LayoutsScreen', () => {
  it('keeps what was typed when publishing fails, and sends it again on Retry', async () => {
    // The screen asks for the categories and then the list; next come the refused and the accepted
    // publish, and the list again with the new layout.
    const { client, sent } = consoleBackend([
      CATEGORIES,
      page([]),
      { status: 400, body: { reason: 'The picture is not an image this server can read' } },
      { status: 201, body: { id: 42 } },
      page([{ ...LAYOUT, id: 42 }]),
    ]);
    show(client);
    fireEvent.change(await screen.findByLabelText('Category'), { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Base type'), { target: { value: '5' } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Spiral' } });
    fireEvent.change(screen.getByLabelText("Game link (the layout's link from the game)"), {
      target: { value: 'ravelingame://action=OpenLayout&id=B' },
    });
    fireEvent.change(screen.getByLabelText('Layout picture (up to 5 MB)'), {
      target: { files: [picture] },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Publish layout' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Not published: The picture is not an image this server can read',
    );
    // A refused save resolves to false, so the state does not empty the form.
    expect(screen.getByLabelText('Name')).toHaveValue('Spiral');

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Base layout #42 published.');
    // The name is empty now because a successful save runs edit(null).
    expect(screen.getByLabelText('Name')).toHaveValue('');
    // Retry must send the whole form again, picture included, so both posts are checked against
    // the same fields.
    const posts = sent.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.url)).toEqual(['/admin/api/layouts', '/admin/api/layouts']);
    for (const post of posts)
      expect(formOf(post.body)).toMatchObject({
        village: 'home',
        category: '3',
        type: '5',
        name: 'Spiral',
        link: 'ravelingame://action=OpenLayout&id=B',
        picture: expect.any(File),
      });
  });

  it('edits a listed layout without a new picture, and says when unpublishing fails', async () => {
    // Categories, list, the accepted edit, the list with the new name, and a lost connection for
    // the unpublish.
    const { client, sent } = consoleBackend([
      CATEGORIES,
      page([LAYOUT]),
      { status: 200, body: { done: true } },
      page([{ ...LAYOUT, name: 'Moat Ring II' }]),
      'offline',
    ]);
    show(client);
    const row = await screen.findByTestId('published-layout');
    expect(row).toHaveTextContent('Town Hall 12 · Trophy Base');
    fireEvent.click(within(row).getByRole('button', { name: 'Edit Moat Ring' }));
    expect(screen.getByRole('heading', { name: 'Edit base layout #41' })).toBeInTheDocument();
    // The select holds the record's number as text: category 3 becomes '3'. If the two differed in
    // form, no option would be selected.
    expect(screen.getByLabelText('Category')).toHaveValue('3');
    expect(screen.getByLabelText('Base type')).toHaveValue('2');
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Moat Ring II' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Base layout #41 saved.');
    const edit = sent.find((r) => r.method === 'PUT');
    expect(edit?.url).toBe('/admin/api/layouts/41');
    // The picture field must be missing altogether when none was chosen. The description was not
    // touched, yet it is sent along with the changed name, as an edit carries all the texts.
    expect(formOf(edit?.body)).not.toHaveProperty('picture');
    expect(formOf(edit?.body)).toMatchObject({ name: 'Moat Ring II', content: '<p>Walls</p>' });

    const listed = await screen.findByTestId('published-layout');
    // Waits for the reloaded list. The unpublish button is named after the layout, so looking for
    // it earlier could find the row still under its old name.
    await within(listed).findByText(/Moat Ring II/);
    fireEvent.click(within(listed).getByRole('button', { name: 'Unpublish Moat Ring II' }));
    expect(await within(listed).findByRole('alert')).toHaveTextContent(
      'Could not unpublish: The server cannot be reached',
    );
    // After the failure the row is still listed, and its button now offers the retry.
    expect(
      within(listed).getByRole('button', { name: 'Retry unpublish Moat Ring II' }),
    ).toBeEnabled();
  });
});

describe('BannersScreen', () => {
  it('says when the banners cannot be loaded, and loads them on Retry', async () => {
    // The failed load and the one Retry makes; nothing is published in this test.
    const { client } = consoleBackend([
      'offline',
      {
        status: 200,
        body: { banners: [{ id: 5, title: 'Raid week', image: 'b.jpg', url: null }] },
      },
    ]);
    show(client, 'banners');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The list could not be loaded: The server cannot be reached',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The title and the link text sit in neighbouring elements, so their text joins without a
    // space. A null url gives "No link".
    expect(await screen.findByTestId('published-banner')).toHaveTextContent('#5 Raid weekNo link');
    // A new banner cannot go without its picture.
    fireEvent.change(screen.getByLabelText('Title (names the picture for screen readers)'), {
      target: { value: 'Spring' },
    });
    // The title is filled in, but there is neither a picture nor a record under edit, so canSave
    // stays false.
    expect(screen.getByRole('button', { name: 'Publish banner' })).toBeDisabled();
  });
});
