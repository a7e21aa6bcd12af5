// Which top-level namespaces of the catalogue a module may show texts from, read from its
// strings: a key ("library.title", `aiJobs.status.${status}`) names its namespace, and so does a
// namespace's bare name ("summaries" handed to a translator or to a screen that builds keys from
// it). A text can only be looked up with a string that some module holds, so a screen whose
// modules' namespaces are loaded has every text it can ask for; keys built from the backend's
// data alone are the exception, and always start with a namespace ("errors.domain.…").
//
// Bare names inside array literals are left out: they are the cache keys' groups (["projects",
// "list", params]), which share their names with namespaces but are never looked up.

interface Node {
  type: string;
  [key: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

function children(node: Node): Node[] {
  const found: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type') continue;
    if (Array.isArray(value)) found.push(...value.filter(isNode));
    else if (isNode(value)) found.push(value);
  }
  return found;
}

/**
 * The namespace a string names: the longest known name that a key starts with (a namespace can
 * be a part of another, "errors.domain"), or the whole string when bare.
 */
function namespaceOf(text: string, known: ReadonlySet<string>, bareAllowed: boolean) {
  let named: string | undefined;
  for (const name of known) {
    if (text.startsWith(`${name}.`) && name.length > (named?.length ?? 0)) named = name;
  }
  return named ?? (bareAllowed && known.has(text) ? text : undefined);
}

/** The namespaces among `known` that the program's strings name. */
export function namespacesIn(program: unknown, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  const note = (namespace: string | undefined) => namespace && found.add(namespace);
  const visit = (node: Node, inArray: boolean) => {
    if (node.type === 'Literal' && typeof node.value === 'string') {
      note(namespaceOf(node.value, known, !inArray));
    } else if (node.type === 'TemplateLiteral') {
      const quasis = node.quasis as Node[];
      const head = (quasis[0]?.value as { cooked?: string } | undefined)?.cooked ?? '';
      // Only a template without expressions can be a bare name; otherwise its head is a key's.
      note(namespaceOf(head, known, quasis.length === 1 && !inArray));
    }
    const array = node.type === 'ArrayExpression';
    for (const child of children(node)) visit(child, array);
  };
  if (isNode(program)) visit(program, false);
  return found;
}
