/*
 * Runs the two lint rules over short code samples and the CSS check over a small stylesheet. A
 * valid sample must give no report, and an invalid one exactly the errors listed for it. Direction
 * samples are judged by their source text, while import samples also need a file name, because
 * that rule derives the importer's area from its path. Many invalid cases are built by mapping a
 * list of names or pairs to samples, so a new case is often just one more entry.
 */
import { RuleTester } from 'eslint';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { physicalDirectionInCss } from './check-css-direction.mjs';
import importDirection from './import-direction.js';
import physicalDirection from './physical-direction.js';

// RuleTester registers its cases through these hooks, so they must be set before the first `run`
// for the cases to show up as vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The samples mix JSX with TypeScript such as `satisfies` and `import type`, which ESLint's
 * default parser cannot read.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * Must be the same folder as the rule's own REPO_ROOT. Otherwise the files fall into the area
 * `other` and the invalid import samples report nothing.
 */
const repo = path.resolve(import.meta.dirname, '../..');
/**
 * The files need not exist, since the import rule looks at the path alone.
 */
const at = (file) => path.join(repo, file);

// The valid samples mark where the rule must stay silent: `left` in an import path or in a plain
// object that is no style, an icon with the mirror class, an `ArrowLeft` that does not come from
// lucide-react, and code with the marker comment. Among the invalid ones, `flex ml-2` must report
// `ml-2` alone, a renamed icon is still recognised, and `rtl:rotate-180` does not count as
// mirroring. An icon passed as a value, `{ icon: ArrowLeft }`, has its own message.
tester.run('physical-direction', physicalDirection, {
  valid: [
    `<div className="ms-2 me-4 ps-1 pe-3 start-0 end-2 inset-x-0 text-start text-end border-s rounded-s-lg" />`,
    `cn('mx-auto px-4', active && 'text-center')`,
    `import leftPanel from './left-panel';`,
    `<div style={{ marginInlineStart: 4, insetInlineEnd: 0, textAlign: 'start' }} />`,
    `const position = { left: 1, right: 2 };`,
    `<div className="left-0 h-full" /* physical-direction-ok: the fill grows from the left */ />`,
    `// physical-direction-ok: the fill grows from the left in both directions
     const fill = { style: { left: 0 } };`,
    `import { ChevronRight, LogOut } from 'lucide-react';
     <><ChevronRight className="size-4 rtl:-scale-x-100" /><LogOut className={cn('size-4', 'rtl:-scale-x-100')} /></>`,
    `import { ArrowUp, Bell } from 'lucide-react'; const icon = Bell; <ArrowUp />`,
    `import { ArrowLeft } from './my-icons'; <ArrowLeft />`,
    `import { Play } from 'lucide-react'; <Play />`,
  ],
  invalid: [
    ...[
      'ml-2',
      'mr-2',
      'pl-2',
      'pr-2',
      'left-0',
      'right-0',
      '-left-2',
      '-right-2',
      'text-left',
      'text-right',
      'float-left',
      'float-right',
      'border-l',
      'border-r-2',
      'rounded-l',
      'rounded-r-lg',
      'rounded-tl-md',
      'rounded-br',
      'scroll-ml-2',
      'scroll-pr-4',
      'md:hover:ml-2',
      '!pl-0',
    ].map((name) => ({
      code: `<div className="flex ${name}" />`,
      errors: [{ messageId: 'physicalClass', data: { name } }],
    })),
    { code: 'cva(`p-2 ${x} mr-1`)', errors: [{ messageId: 'physicalClass' }] },
    { code: `clsx({ 'pl-2': open })`, errors: [{ messageId: 'physicalClass' }] },
    ...[
      'marginLeft',
      'marginRight',
      'paddingLeft',
      'paddingRight',
      'left',
      'right',
      'borderLeftWidth',
      'borderRight',
    ].map((name) => ({
      code: `<div style={{ ${name}: 0 }} />`,
      errors: [{ messageId: 'physicalStyle', data: { name } }],
    })),
    { code: `<div style={{ textAlign: 'right' }} />`, errors: [{ messageId: 'physicalStyle' }] },
    { code: `const s: CSSProperties = { left: 0 };`, errors: [{ messageId: 'physicalStyle' }] },
    {
      code: `const s = { paddingLeft: 2 } satisfies React.CSSProperties;`,
      errors: [{ messageId: 'physicalStyle' }],
    },
    {
      code: `<motion.div style={open ? { right: 0 } : {}} />`,
      errors: [{ messageId: 'physicalStyle' }],
    },
    ...[
      ['ArrowLeft', '<ArrowLeft />'],
      ['ChevronRight', '<ChevronRight className="size-4 rtl:rotate-180" />'],
      ['LogOut', `{ icon: <LogOut aria-hidden="true" /> }`],
      ['LogIn', '<LogIn className={cn("size-4", active && "text-accent")} />'],
      ['Undo2', '<Undo2 />'],
      ['ArrowUpRight', '<ArrowUpRight />'],
    ].map(([name, jsx]) => ({
      code: `import { ${name} } from 'lucide-react'; ${jsx}`,
      errors: [{ messageId: 'unmirroredIcon', data: { name, mirror: 'rtl:-scale-x-100' } }],
    })),
    {
      code: `import { ChevronRightIcon as Next } from 'lucide-react'; <Next />`,
      errors: [{ messageId: 'unmirroredIcon' }],
    },
    {
      code: `import { ArrowLeft } from 'lucide-react'; const item = { icon: ArrowLeft };`,
      errors: [{ messageId: 'directionalIconReference' }],
    },
  ],
});

// The valid samples cover both spellings of a feature's public module, `@/features/projects` and
// `../projects/index`. The invalid ones pair a file with one forbidden import and cover static,
// type-only and dynamic imports as well as re-exports. Direction matters: `http` may import a type
// from `db`, but `db` may not import one from `http`. The message id is checked and not the
// reason, so the wording of a reason can change without touching these cases.
tester.run('import-direction', importDirection, {
  valid: [
    {
      filename: at('app/src/frame/app-routes.tsx'),
      code: `import { quizzes } from '@/features/quizzes/quiz-screen';`,
    },
    { filename: at('app/src/main.tsx'), code: `import { App } from './frame/app';` },
    {
      filename: at('app/src/features/quizzes/quiz-screen.tsx'),
      code: `import { Card } from '@/design-system/card'; import { apiClient } from '@/service/api-client'; import { OpenProjectLink } from '@/features/projects'; import { Link } from '@/frame/navigation';`,
    },
    {
      filename: at('app/src/features/quizzes/quiz-screen.tsx'),
      code: `import { OpenProjectLink } from '../projects/index';`,
    },
    {
      filename: at('server/src/modules/quizzes/routes.ts'),
      code: `import { db } from '../../db/client'; import { guard } from '../../http/auth-guard';`,
    },
    {
      filename: at('server/src/cli/admin.ts'),
      code: `import { run } from './run'; import { db } from '../db/client';`,
    },
    {
      filename: at('server/src/http/pagination.ts'),
      code: `import type { Page } from '../db/page-query';`,
    },
  ],
  invalid: [
    [`app/src/service/api-client.ts`, `import { Card } from '@/design-system/card';`],
    [`app/src/service/api-client.ts`, `import { routes } from '../frame/routes';`],
    [
      `app/src/design-system/error-state.tsx`,
      `import type { ApiError } from '@/service/api-error';`,
    ],
    [`app/src/design-system/error-state.tsx`, `import { useQuiz } from '@/features/quizzes';`],
    [
      `app/src/features/quizzes/quiz-screen.tsx`,
      `import { useProject } from '@/features/projects/api/use-project';`,
    ],
    [`app/src/features/quizzes/quiz-screen.tsx`, `export { x } from '../projects/project-card';`],
    [`app/src/features/quizzes/quiz-screen.tsx`, `const gate = import('@/frame/auth-gate');`],
    [`app/src/design-system/modal.tsx`, `import { Link } from '@/frame/navigation';`],
    [`server/src/http/errors.ts`, `import { quizzes } from '../modules/quizzes/service';`],
    [`server/src/db/seed.ts`, `export * from '../modules/users/repository';`],
    [`server/src/modules/users/service.ts`, `import { printOutbox } from '../../cli/outbox';`],
    [
      `server/src/jobs/start-workers.ts`,
      `import { aiJobHandler } from '../modules/ai/job-handler';`,
    ],
    [`server/src/ingest/content-check.ts`, `import { HttpError } from '../http/errors';`],
    [
      `server/src/ingest/reading-job.ts`,
      `import { notifySourceUnreadable } from '../modules/notifications/events';`,
    ],
    [`server/src/db/page-query.ts`, `import type { Page } from '../http/pagination';`],
  ].map(([file, code]) => ({ filename: at(file), code, errors: [{ messageId: 'forbidden' }] })),
});

describe('physical directions in CSS', () => {
  it('reports physical properties and @apply classes, line by line', () => {
    const css = [
      '.a { margin-inline-start: 1rem; inset-inline-end: 0; text-align: start; }',
      '.b { margin-left: 1rem; }',
      '.c { border-right-width: 1px; text-align: right; }',
      '.d { @apply ps-2 ml-2; }',
      '.e { left: 0; } /* physical-direction-ok: progress fill */',
      '.f:hover { --gap-left: 1px; float: left; }',
    ].join('\n');
    expect(physicalDirectionInCss(css)).toEqual([
      { line: 2, name: 'margin-left' },
      { line: 3, name: 'border-right-width' },
      { line: 3, name: 'text-align: right' },
      { line: 4, name: 'ml-2' },
      { line: 6, name: 'float: left' },
    ]);
  });
});
