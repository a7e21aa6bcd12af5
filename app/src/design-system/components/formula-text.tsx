import { Fragment } from 'react';

// A run of Latin letters, digits and maths signs with at least one sign inside: "f × g",
// "x^2 + 1 = 0", "(a+b)/2". Inside Arabic text the bidi algorithm would lay its pieces out right
// to left ("g × f"); isolated left to right, it reads as written.
const FORMULA =
  /[A-Za-z0-9(][A-Za-z0-9 ()[\]^_.,]*[-+−×÷*/=<>≤≥≠≈∘^][A-Za-z0-9 ()[\]^_.,\-+−×÷*/=<>≤≥≠≈∘]*[A-Za-z0-9)\]]/g;

/** Splits a text into plain runs and formula-looking runs, in order. */
export function formulaRuns(text: string): { text: string; formula: boolean }[] {
  const runs: { text: string; formula: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(FORMULA)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), formula: false });
    runs.push({ text: match[0], formula: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), formula: false });
  return runs;
}

/** Generated or extracted text whose formulas keep their left-to-right order in any page. */
export function FormulaText({ text }: { text: string }) {
  return formulaRuns(text).map((run, index) =>
    run.formula ? (
      <bdi key={index} dir="ltr">
        {run.text}
      </bdi>
    ) : (
      <Fragment key={index}>{run.text}</Fragment>
    ),
  );
}
