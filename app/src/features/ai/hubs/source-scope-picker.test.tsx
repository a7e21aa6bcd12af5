/*
 * Mounts the picker dialog over a fake backend and checks which sources it offers, how it counts
 * them and what it hands to its caller. `Picker` owns the open flag, so closing and reopening run
 * through real state while the component stays mounted. `showPicker` serves a fixed list and
 * returns the backend and the confirm spy; cases that need other answers set up their own backend.
 * The list arrives asynchronously, so a case awaits its first lookup in the dialog, after which
 * plain queries are enough.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch, jsonResponse } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { renderAI } from '../testing/render-ai';
import type { AIRequestConfig } from '../types';
import { SourceScopePicker, type SourceScopePickerProps } from './source-scope-picker';

/**
 * The title is built from the id, so a case can find source 3 by the text `Source 3`. The project
 * matches the `p1` that `Picker` passes.
 */
const source = (id: number, status: string, source_type = 'pdf') => ({
  id,
  title: `Source ${id}`,
  status,
  source_type,
  project: 'p1',
});
/**
 * Only 1, 3 and 5 are offered to the character: ready and uploaded sources count, processing and
 * failed ones do not. That is where the 3 in texts such as `0 of 3 selected` comes from.
 */
const SOURCES = [
  source(1, 'ready'),
  source(2, 'processing'),
  source(3, 'uploaded'),
  source(4, 'failed'),
  source(5, 'ready'),
];

/**
 * The given props are spread last, so a case can replace any default above them. The `reopen`
 * button sits outside the dialog and sets the flag again without remounting the picker.
 */
function Picker(props: Partial<SourceScopePickerProps>) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        reopen
      </button>
      <SourceScopePicker
        open={open}
        onOpenChange={setOpen}
        projectId="p1"
        projectTitle="Biology"
        character="fahes"
        confirmLabel="Start"
        onConfirm={() => {}}
        {...props}
      />
    </>
  );
}

/**
 * The stub returns all five sources whatever the query string says, so a filter by type shows up
 * in the address sent and not in the rows. An `onConfirm` in the props would take the place of the
 * returned spy.
 */
function showPicker(props: Partial<SourceScopePickerProps> = {}) {
  const backend = fakeFetch([[/\/student-sources\//, jsonResponse(200, { data: SOURCES })]]);
  const onConfirm = vi.fn();
  renderAI(<Picker onConfirm={onConfirm} {...props} />, { address: '/en/characters/fahes' });
  return { backend, onConfirm };
}

/**
 * Looked up afresh on each call, because the dialog can close and open again within a case. The
 * name keeps it apart from the upload dialog, which can be open at the same time.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Choose sources' });
const confirmButton = () => within(dialog()).getByRole('button', { name: 'Start' });

signInBeforeEach();

describe('SourceScopePicker', () => {
  it('offers only the sources a character can take, of the asked type', async () => {
    const { backend } = showPicker({ sourceType: 'audio' });
    expect(await within(dialog()).findAllByRole('checkbox')).toHaveLength(3);
    // A label's text runs the title and the type badge together with no space: `Source 1` and
    // `pdf` give `Source 1pdf`. The rows are pdf although audio was asked for, since the picker
    // shows what the backend answers and does not filter by type again.
    expect(
      within(dialog())
        .getAllByRole('checkbox')
        .map((box) => box.closest('label')!.textContent),
    ).toEqual(['Source 1pdf', 'Source 3pdf', 'Source 5pdf']);
    expect(within(dialog()).getByText('0 of 3 selected')).toBeInTheDocument();
    expect(backend.sent[0]!.url).toMatch(/\?project=p1&source_type=audio$/);
  });

  it('offers a text character a recording only once its capabilities allow it', async () => {
    const capability = (available: boolean) =>
      jsonResponse(200, { data: { fahes: { available } } });
    // The list pattern below also matches the capability addresses, so the two narrower routes
    // stand ahead of it.
    fakeFetch([
      [/\/student-sources\/6\/capabilities\//, capability(true)],
      [/\/student-sources\/7\/capabilities\//, capability(false)],
      [
        /\/student-sources\//,
        jsonResponse(200, {
          data: [source(6, 'ready', 'audio'), source(7, 'ready', 'audio'), source(1, 'ready')],
        }),
      ],
    ]);
    renderAI(<Picker />, { address: '/en/characters/fahes' });
    expect(await within(dialog()).findByLabelText(/Source 6/)).toBeInTheDocument();
    // A pdf is offered although no capability answer is set up for it; only the two recordings
    // have one.
    expect(within(dialog()).getByLabelText(/Source 1/)).toBeInTheDocument();
    expect(within(dialog()).queryByLabelText(/Source 7/)).not.toBeInTheDocument();
  });

  const QUIZ: AIRequestConfig = { character: 'fahes', quizOptions: true };
  // The second row picks 5 before 1, against the order of the list, so a scope sorted by id or by
  // position would fail it.
  it.each([
    ['one source', ['Source 5'], { source: 5 }],
    ['several, in the order chosen', ['Source 5', 'Source 1'], { source_ids: [5, 1] }],
  ])('confirms %s with the request options, then closes', async (_, picks, scope) => {
    const { onConfirm } = showPicker({ request: QUIZ });
    for (const title of picks)
      fireEvent.click(await within(dialog()).findByLabelText(new RegExp(title)));
    fireEvent.change(within(dialog()).getByRole('combobox', { name: 'Difficulty' }), {
      target: { value: 'hard' },
    });
    fireEvent.click(confirmButton());
    // Only the difficulty was changed; the 10 is what an untouched question count turns into. The
    // input is worked out before closing resets the form, so `hard` still reaches the caller.
    expect(onConfirm).toHaveBeenCalledWith(scope, { question_count: 10, difficulty: 'hard' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('counts a first selection that is not offered, and forgets it once closed', async () => {
    // Source 2 is still processing and has no row, yet it counts: the number chosen is the length
    // of the selection, 1, and the total is the number of rows, 3.
    showPicker({ initialSelection: [2] });
    expect(await within(dialog()).findByText('1 of 3 selected')).toBeInTheDocument();
    expect(confirmButton()).toBeEnabled();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'reopen' }));
    // The first selection is read only when the picker mounts. Closing empties the state and
    // reopening does not mount it again, so id 2 stays forgotten.
    expect(await within(dialog()).findByText('0 of 3 selected')).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
  });

  it('under a single choice, lets go of the chosen source when it is chosen again', async () => {
    showPicker({ singleSelectOnly: true });
    // This element is kept for the check further down. Rows are keyed by source id, so the same
    // radio stays in the page when the choice moves on.
    const first = await within(dialog()).findByRole('radio', { name: /Source 1/ });
    fireEvent.click(first);
    fireEvent.click(within(dialog()).getByRole('radio', { name: /Source 3/ }));
    expect(within(dialog()).getByText('1 of 3 selected')).toBeInTheDocument();
    expect(first).not.toBeChecked();
    // Clicking a checked radio fires a click but no change event, so the picker has to listen for
    // clicks to let go. The selection goes from [1] to [3] to [].
    fireEvent.click(within(dialog()).getByRole('radio', { name: /Source 3/ }));
    expect(within(dialog()).getByText('0 of 3 selected')).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
  });

  it('says when there is nothing to choose, and shows no request form', async () => {
    // The backend does send a source, but one still processing, so the empty state follows from
    // what can be used and not from an empty answer.
    fakeFetch([[/\/student-sources\//, jsonResponse(200, { data: [source(2, 'processing')] })]]);
    renderAI(<Picker request={QUIZ} />, { address: '/en/characters/fahes' });
    expect(await within(dialog()).findByText('No sources ready yet')).toBeInTheDocument();
    // A request form was passed in, but it is drawn only together with a list of sources.
    expect(within(dialog()).queryByRole('combobox')).not.toBeInTheDocument();
    // The way on is the upload, into the picker's project without asking for one.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Upload a file' }));
    const upload = await screen.findByRole('dialog', { name: 'Upload a file' });
    expect(within(upload).getByLabelText('Title')).toBeInTheDocument();
    expect(within(upload).queryByLabelText('Project')).not.toBeInTheDocument();
  });
});
