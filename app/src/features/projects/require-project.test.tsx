/*
 * Tests the gate that lets a screen draw only inside a readable project. A small hub puts a probe
 * under the provider and the gate, and each test opens it at an address. What appears, the probe's
 * text or the picker, shows how the `project` parameter was judged. Choosing and creating a
 * project are followed through to the resulting address or link.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeFetch, jsonResponse, type SentRequest } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { ActiveProjectProvider, useActiveProject } from './active-project';
import { RequireProject } from './require-project';
import { currentLocation, page, project, renderProjects } from './testing/render-projects';

/**
 * Requires the filter in the address, so the picker's list is answered only if it asks for active
 * projects.
 */
const ACTIVE_PROJECTS = /\/projects\/\?status=active$/;
const SUBJECTS = /\/subjects\//;

/**
 * Stands in for a screen's content: its text shows that the gate opened and which project the
 * context holds. Drawn without a provider, it also serves the last test.
 */
function ProjectTitle() {
  return <p>Working in {useActiveProject().project?.title}</p>;
}

const hub = (
  <ActiveProjectProvider>
    <RequireProject>
      <ProjectTitle />
    </RequireProject>
  </ActiveProjectProvider>
);

/**
 * The language follows the address prefix, so the texts and the router's locale cannot disagree.
 */
const openHub = (address: string) =>
  renderProjects(hub, { address, locale: address.startsWith('/ar/') ? 'ar' : 'en' });

signInBeforeEach();

describe('RequireProject', () => {
  // The third row separates an empty parameter from a missing one: `?project=` counts as a project
  // that could not be opened, while an address without the parameter gets the plain invitation.
  it.each([
    ['no project in the address', '/en/characters/fahes', 'The character works inside'],
    ['a project that cannot be read', '/en/characters/fahes?project=gone', 'could not be opened'],
    ['an empty project parameter', '/en/characters/fahes?project=', 'could not be opened'],
  ])('offers the active projects for %s', async (_case, address, description) => {
    const backend = fakeFetch([
      [/\/projects\/gone\/$/, jsonResponse(404, { code: 'not_found', message: 'x', errors: {} })],
      [ACTIVE_PROJECTS, jsonResponse(200, page([project({ public_id: 'p1', title: 'Biology' })]))],
    ]);
    openHub(address);
    expect(await screen.findByRole('heading', { name: 'Choose a project' })).toBeInTheDocument();
    expect(screen.getByText(new RegExp(description))).toBeInTheDocument();
    expect(screen.queryByText(/Working in/)).not.toBeInTheDocument();
    // The filtered address ends in `?status=active`, so `endsWith('/projects/')` catches only a
    // request for the unfiltered list.
    expect(backend.sent.some((request) => request.url.endsWith('/projects/'))).toBe(false);
  });

  it('shows its content once the named project is read', async () => {
    // Only the project's own address has a reply here; this path does not need the picker's list.
    fakeFetch([[/\/projects\/p1\/$/, jsonResponse(200, { data: project({ title: 'Biology' }) })]]);
    openHub('/en/characters/fahes?project=p1');
    expect(await screen.findByText('Working in Biology')).toBeInTheDocument();
  });

  it('opens the same screen with the chosen project alone in the address', async () => {
    fakeFetch([
      [/\/projects\/gone\/$/, jsonResponse(404)],
      [ACTIVE_PROJECTS, jsonResponse(200, page([project({ public_id: 'p1', title: 'Biology' })]))],
      [/\/projects\/p1\/$/, jsonResponse(200, { data: project({ title: 'Biology' }) })],
    ]);
    openHub('/en/characters/fahes?project=gone&source=7');
    fireEvent.click(await screen.findByRole('link', { name: /Biology/ }));
    expect(await screen.findByText('Working in Biology')).toBeInTheDocument();
    // The whole address is compared: the unreadable id is replaced and `source=7` is gone too.
    expect(currentLocation()).toBe('/en/characters/fahes?project=p1');
  });

  it('offers creation when there is no active project, and then lists the new one', async () => {
    const created = project({ public_id: 'new-1', title: 'Chemistry' });
    // Successive answers of the list: empty at first, then with the created project. The last one
    // stays for further reads.
    const lists = [[], [created]];
    // The optional group in the second pattern lets one route serve both the POST to `/projects/`
    // and the GET with `?status=active`; the method tells them apart.
    fakeFetch([
      [SUBJECTS, jsonResponse(200, page([]))],
      [
        /\/projects\/(\?status=active)?$/,
        (request: SentRequest) =>
          request.method === 'POST'
            ? jsonResponse(201, { data: created })
            : jsonResponse(200, page(lists.length > 1 ? lists.shift()! : lists[0]!)),
      ],
    ]);
    openHub('/ar/characters/kholasa');
    fireEvent.click(await screen.findByRole('button', { name: 'مشروع جديد' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('اسم المشروع'), {
      target: { value: 'Chemistry' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    // The link keeps the character's path and language and adds the new id, so creating a project
    // leads back to the screen that asked for one.
    expect(await screen.findByRole('link', { name: /Chemistry/ })).toHaveAttribute(
      'href',
      '/ar/characters/kholasa?project=new-1',
    );
  });

  it('is a programming error outside its provider', () => {
    // The render is wrapped in a function so that `expect` can catch the error thrown while
    // drawing.
    expect(() => render(<ProjectTitle />)).toThrow(
      'useActiveProject must be used within an ActiveProjectProvider',
    );
  });
});
