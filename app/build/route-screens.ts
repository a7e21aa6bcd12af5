// Finds which module each route loads lazily, by reading the route registrations in the frame's
// code: an object keyed by the route (`'/login': lazy(() => import('…'))`) or an object naming it
// (`{ path: '/login', screen: lazy(() => import('…')) }`). The build uses it to preload a page's
// own screen chunk.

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

function firstImportSource(node: Node): string | undefined {
  if (node.type === 'ImportExpression') {
    const source = node.source as Node;
    return source.type === 'Literal' && typeof source.value === 'string' ? source.value : undefined;
  }
  for (const child of children(node)) {
    const found = firstImportSource(child);
    if (found) return found;
  }
  return undefined;
}

function stringValue(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  const quasis = node.quasis as Node[] | undefined;
  if (node.type === 'TemplateLiteral' && quasis?.length === 1) {
    const cooked = (quasis[0]!.value as { cooked?: string }).cooked;
    return cooked ?? undefined;
  }
  return undefined;
}

/** Route → import specifier, for every route of `routes` registered in the program. */
export function findRouteScreenImports(
  program: unknown,
  routes: ReadonlySet<string>,
): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (node: Node) => {
    if (node.type === 'ObjectExpression') {
      const properties = (node.properties as Node[]).filter((p) => p.type === 'Property');
      for (const property of properties) {
        const key = property.computed ? undefined : stringValue(property.key);
        const value = property.value as Node;
        if (key && routes.has(key)) {
          const source = firstImportSource(value);
          if (source && !found.has(key)) found.set(key, source);
        }
        const named = stringValue(value);
        if (named && routes.has(named) && !found.has(named)) {
          const source = properties.map(firstImportSource).find(Boolean);
          if (source) found.set(named, source);
        }
      }
    }
    children(node).forEach(visit);
  };
  if (isNode(program)) visit(program);
  return found;
}
