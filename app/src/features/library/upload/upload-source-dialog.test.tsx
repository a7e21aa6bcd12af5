/*
 * Tests the upload dialog from filled-in form to backend answer, with reads served by a fake fetch
 * and the upload by a scripted XMLHttpRequest. Most cases open the dialog through openDialog, fill
 * it with fillIn and submit, then take the captured request and drive it by hand with progress,
 * answer or abort. Projects load asynchronously, so a test that relies on the automatic choice
 * waits for it before submitting.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, jsonResponse, type Route } from '@/service/testing/fake-backend';
import { signInBeforeEach } from '@/service/testing/signed-in';
import { fakeXhr } from '../testing/fake-xhr';
import { page, renderLibrary } from '../testing/render-library';
import { UploadSourceDialog } from './upload-source-dialog';

const PROJECTS = /\/projects\/\?status=active$/;
const ME = '/subscriptions/me/';
const SOURCES = /\/student-sources\/$/;

const project = (public_id: string, title: string) => ({ public_id, title, status: 'active' });
const subscription = (max_file_size_mb?: number) =>
  jsonResponse(200, {
    data: { effective_limits: max_file_size_mb === undefined ? {} : { max_file_size_mb } },
  });

/** A file of a given size without allocating it. */
function fileOf(name: string, size: number): File {
  const file = new File(['x'], name);
  // An own property hides the size getter that File inherits, so the dialog sees megabytes while
  // the content stays one byte.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

let xhr: ReturnType<typeof fakeXhr>;
signInBeforeEach();
beforeEach(() => {
  // Each test gets a fresh stub and an empty list of sent requests, so xhr.latest() cannot return
  // an earlier test's upload.
  xhr = fakeXhr();
});

function openDialog({
  routes = [],
  projects = [project('p1', 'Biology')],
  maxMb = 10,
  projectId,
}: { routes?: Route[]; projects?: unknown[]; maxMb?: number; projectId?: string } = {}) {
  const backend = fakeFetch([
    ...routes,
    [PROJECTS, jsonResponse(200, page(projects))],
    [ME, subscription(maxMb)],
    [SOURCES, jsonResponse(200, page([]))],
  ]);
  const onOpenChange = vi.fn();
  const onUploaded = vi.fn();
  renderLibrary(
    <UploadSourceDialog
      open
      onOpenChange={onOpenChange}
      projectId={projectId}
      onUploaded={onUploaded}
    />,
  );
  return { backend, onOpenChange, onUploaded };
}

async function fillIn({ title = 'Chapter 1', file }: { title?: string; file?: File }) {
  const dialog = await screen.findByRole('dialog', { name: 'Upload a file' });
  // An empty title leaves the field untouched, which is how the missing-title case is made.
  if (title) fireEvent.change(within(dialog).getByLabelText('Title'), { target: { value: title } });
  if (file)
    await userEvent.upload(within(dialog).getByLabelText('File'), file, { applyAccept: false });
  return dialog;
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Upload' }));

describe('UploadSourceDialog', () => {
  it('uploads with a live progress bar, then closes and hands over the new source', async () => {
    const { onOpenChange, onUploaded } = openDialog();
    // 10485760 bytes is exactly 10 × 1048576, the plan's limit, and only a larger file is refused.
    // The upper-case extension shows that its case does not matter.
    const dialog = await fillIn({ file: fileOf('notes.PDF', 10485760) });
    // The only active project is chosen by itself.
    await waitFor(() => expect(within(dialog).getByLabelText('Project')).toHaveValue('p1'));
    await screen.findByText('PDF, Word, PowerPoint, text or audio, up to 10 MB.');
    submit();

    // Submitting reaches send only after some asynchronous work, so latest() waits for the request
    // to appear.
    const request = await xhr.latest();
    const sent = request.body as FormData;
    // Checks the exact fields and their order, so an extra or missing field fails the test.
    expect([...sent.keys()]).toEqual(['title', 'project', 'file']);
    expect(sent.get('project')).toBe('p1');
    expect(within(dialog).getByLabelText('Title')).toBeDisabled();

    // The bar is drawn at 0 as the upload starts: wait for the report to move it, not for the
    // bar alone, which would be found before the new value is drawn.
    expect(within(dialog).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    // 333 of 1000 rounds to 33 percent. The label is worked out from that percentage and the file
    // size: 33 percent of 10 MB is 3.3.
    request.progress(333, 1000);
    const bar = await within(dialog).findByRole('progressbar', { value: { now: 33 } });
    expect(bar).toHaveAttribute('aria-valuenow', '33');
    expect(within(dialog).getByText('Uploading 3.3 of 10.0 MB')).toBeInTheDocument();

    // At 100 percent the bar turns endless, since the bytes have left but the backend has not
    // answered. An endless bar has no current value, hence no aria-valuenow.
    request.progress(1000, 1000);
    await within(dialog).findByText('Saving the file…');
    expect(within(dialog).getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');

    request.respond(201, { data: { id: 4, title: 'Chapter 1', status: 'uploaded' } });
    await waitFor(() =>
      expect(onUploaded).toHaveBeenCalledWith(expect.objectContaining({ id: 4 })),
    );
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  // Each row spoils one input and leaves the rest valid. The last file is 10485761 bytes, one more
  // than the 10 MB limit.
  it.each([
    ['no title', { title: '', file: fileOf('a.pdf', 1) }, 'This field is required.'],
    ['no file', { title: 'Notes' }, 'This field is required.'],
    [
      'a file type that is not offered',
      { file: fileOf('song.ogg', 1) },
      'This kind of file cannot be uploaded. Choose a PDF, DOCX, PPTX, TXT, MP3, M4A or WAV file.',
    ],
    [
      'a file over the plan’s limit',
      { file: fileOf('big.pdf', 10485761) },
      'This file is larger than your plan allows.',
    ],
  ])('refuses %s before sending anything', async (_, input, text) => {
    openDialog();
    const dialog = await fillIn(input);
    // Without this wait the project could still be empty at submit, and the refusal would not come
    // from the tested input alone.
    await waitFor(() => expect(within(dialog).getByLabelText('Project')).toHaveValue('p1'));
    submit();
    expect(await within(dialog).findByText(text)).toBeInTheDocument();
    expect(xhr.sent).toHaveLength(0);
  });

  it('asks for a project when there are several, and offers none when there are no active ones', async () => {
    // Two active projects mean no automatic choice, so the select stays empty until the student
    // acts.
    openDialog({ projects: [project('p1', 'Biology'), project('p2', 'History')] });
    const dialog = await fillIn({ file: fileOf('a.txt', 1) });
    // Submitting before the options have loaded would not show that the student really had
    // projects to choose from.
    await within(dialog).findByRole('option', { name: 'History' });
    submit();
    expect(
      await within(dialog).findByText('Choose the project this file belongs to.'),
    ).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('Project'), { target: { value: 'p2' } });
    expect(
      within(dialog).queryByText('Choose the project this file belongs to.'),
    ).not.toBeInTheDocument();
  });

  it('has nothing to upload into without an active project', async () => {
    openDialog({ projects: [] });
    const dialog = await screen.findByRole('dialog', { name: 'Upload a file' });
    expect(
      await within(dialog).findByText('Create a project first: every file belongs to one.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeDisabled();
  });

  it('sends the given project without asking for one', async () => {
    // The empty project list shows that a given projectId does not depend on it: no picker appears
    // and the upload still goes out.
    openDialog({ projectId: 'archived-1', projects: [] });
    const dialog = await fillIn({ file: fileOf('a.txt', 1) });
    expect(within(dialog).queryByLabelText('Project')).not.toBeInTheDocument();
    submit();
    expect(((await xhr.latest()).body as FormData).get('project')).toBe('archived-1');
  });

  it('cancels a running upload and closes without a word', async () => {
    const { onOpenChange, onUploaded } = openDialog();
    await fillIn({ file: fileOf('a.pdf', 100) });
    await waitFor(() => expect(screen.getByLabelText('Project')).toHaveValue('p1'));
    submit();
    const request = await xhr.latest();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel upload' }));
    // The checks run straight after the click without waiting, so the abort and the closing must
    // happen within the click itself.
    expect(request.aborted).toBe(true);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(onUploaded).not.toHaveBeenCalled();
    // The abort ends the request too, but it must not be shown as a failed upload.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // These files pass the dialog's own checks, so the refusal comes only with the answer. The code
  // in the body picks the text shown.
  it.each([
    [400, { code: 'unsupported_source_format' }, 'This file type is not supported.'],
    [
      403,
      { code: 'source_limit_reached' },
      'You have reached the number of sources your plan allows.',
    ],
  ])(
    'shows the backend’s refusal %i in its own words and keeps the input',
    async (status, body, text) => {
      openDialog();
      const dialog = await fillIn({ file: fileOf('a.pdf', 100) });
      await waitFor(() => expect(within(dialog).getByLabelText('Project')).toHaveValue('p1'));
      submit();
      (await xhr.latest()).respond(status, body);
      expect(await within(dialog).findByRole('alert')).toHaveTextContent(text);
      // The dialog stays open with its values, so the student can try again without typing the
      // title anew.
      expect(within(dialog).getByLabelText('Title')).toHaveValue('Chapter 1');
    },
  );
});
