import type { RoutePath } from '../route-table';

/** The bases of the detail routes: "quizzes/attempts" for "/quizzes/attempts/view". */
export type DetailBase = RoutePath extends infer Path
  ? Path extends `/${infer Base}/view`
    ? Base
    : never
  : never;

/** The address of one record's screen, e.g. ("quizzes/attempts", 7) → "/quizzes/attempts/view?id=7". */
export function detailHref(base: DetailBase, id: string | number): string {
  return `/${base}/view?id=${encodeURIComponent(String(id))}`;
}
