/*
 * Reports left/right classes, left/right style keys and side-pointing lucide icons that lack the
 * mirroring class. Strings and template pieces are tested as class lists, while object literals
 * are tested only when their surroundings show that they are styles. Icons take two steps:
 * visiting an import records the local names, and later visits to JSX tags and identifiers look
 * them up. Before a problem is reported, the lines around the node are checked for the exception
 * marker.
 */
import {
  ALLOW_MARKER,
  isDirectionalIcon,
  isPhysicalStyleKey,
  MIRROR_CLASS,
  physicalClasses,
} from './physical-direction-patterns.js';

const CSS_PROPERTIES = /^(?:React\.)?CSSProperties$/;

/**
 * Gives the name of a plain or quoted key; a computed key such as [side] has no name that can be
 * read here, so it gives undefined.
 */
function propertyName(property) {
  if (property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal' && typeof property.key.value === 'string')
    return property.key.value;
  return undefined;
}

/**
 * Takes either the annotation wrapper found on a variable or the bare type found on a cast. A
 * qualified name is joined with a dot, giving "React.CSSProperties" for the pattern to match.
 */
function namesCssProperties(typeNode) {
  const reference = typeNode?.type === 'TSTypeAnnotation' ? typeNode.typeAnnotation : typeNode;
  if (reference?.type !== 'TSTypeReference') return false;
  const name = reference.typeName;
  const text =
    name.type === 'Identifier' ? name.name : `${name.left?.name ?? ''}.${name.right?.name ?? ''}`;
  return CSS_PROPERTIES.test(text);
}

/** Whether an object literal is a style: a `style` prop or key, or typed as CSSProperties. */
function isStyleObject(node) {
  // Climbs through conditionals, logical operators and casts to the place where the object is
  // used, stopping early at a cast to CSSProperties. In style={wide ? { left: 0 } : undefined} it
  // passes the conditional and stops at the JSX container. `current` stays one step below
  // `parent`, so the checks after the loop can tell a property's value from its key.
  let current = node;
  let parent = node.parent;
  while (
    parent &&
    [
      'ConditionalExpression',
      'LogicalExpression',
      'TSAsExpression',
      'TSSatisfiesExpression',
    ].includes(parent.type) &&
    !namesCssProperties(parent.typeAnnotation)
  ) {
    current = parent;
    parent = parent.parent;
  }
  if (!parent) return false;
  if (
    (parent.type === 'TSAsExpression' || parent.type === 'TSSatisfiesExpression') &&
    namesCssProperties(parent.typeAnnotation)
  ) {
    return true;
  }
  if (parent.type === 'JSXExpressionContainer') {
    return parent.parent?.type === 'JSXAttribute' && parent.parent.name.name === 'style';
  }
  if (parent.type === 'Property' && parent.value === current)
    return propertyName(parent) === 'style';
  if (parent.type === 'VariableDeclarator' && parent.init === current) {
    return namesCssProperties(parent.id.typeAnnotation);
  }
  return false;
}

/** Whether any text literal inside a node (a className expression) holds the class. */
function holdsClass(node, name) {
  // Walks the whole expression, so a class in just one branch of a conditional is enough. It must
  // match a full word: "size-4 rtl:-scale-x-100" holds the mirroring class, "md:rtl:-scale-x-100"
  // does not. The `parent` link is skipped because it leads back up the tree and the recursion
  // would not end.
  if (!node || typeof node !== 'object') return false;
  if (node.type === 'Literal' && typeof node.value === 'string') {
    return node.value.split(/\s+/).includes(name);
  }
  if (node.type === 'TemplateElement') return (node.value.cooked ?? '').split(/\s+/).includes(name);
  return Object.entries(node).some(
    ([key, child]) =>
      key !== 'parent' &&
      (Array.isArray(child)
        ? child.some((item) => holdsClass(item, name))
        : holdsClass(child, name)),
  );
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Lay out by start and end: physical left/right classes and styles do not mirror in Arabic',
    },
    messages: {
      physicalClass:
        '"{{name}}" is a physical direction; use the logical form (ms-/me-/ps-/pe-/start-/end-/text-start/…). Mark a deliberate exception with a "physical-direction-ok" comment.',
      physicalStyle:
        '"{{name}}" is a physical direction; use the logical property (marginInlineStart, insetInlineEnd, textAlign: "start", …). Mark a deliberate exception with a "physical-direction-ok" comment.',
      unmirroredIcon:
        '<{{name}}> points a way: give it the class "{{mirror}}" so it turns around in Arabic. Mark a deliberate exception with a "physical-direction-ok" comment.',
      directionalIconReference:
        '{{name}} points a way: draw it here as <{{name}} className="{{mirror}}" /> rather than handing the component on, where the mirroring class is easily lost.',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    // Keeps the line where each marker comment ends, so a block comment of several lines still
    // counts as standing just above the code after it.
    const allowedLines = new Set(
      sourceCode
        .getAllComments()
        .filter((comment) => comment.value.includes(ALLOW_MARKER))
        .map((comment) => comment.loc.end.line),
    );
    // A marker on the node's own lines, or on the line just above it, allows it.
    const allowed = (node) => {
      for (let line = node.loc.start.line - 1; line <= node.loc.end.line; line += 1) {
        if (allowedLines.has(line)) return true;
      }
      return false;
    };
    const checkClasses = (node, text) => {
      if (allowed(node)) return;
      for (const name of physicalClasses(text)) {
        context.report({ node, messageId: 'physicalClass', data: { name } });
      }
    };
    // Module paths are strings too: without this test, importing "left-pad" would be reported as a
    // physical class.
    const isModuleSource = (node) =>
      [
        'ImportDeclaration',
        'ExportNamedDeclaration',
        'ExportAllDeclaration',
        'ImportExpression',
      ].includes(node.parent?.type) && node.parent.source === node;

    // Local names of the lucide icons this file imports that point a way.
    const directionalIcons = new Set();
    const reportIcon = (node, messageId, name) => {
      if (!allowed(node)) {
        context.report({ node, messageId, data: { name, mirror: MIRROR_CLASS } });
      }
    };

    return {
      ImportDeclaration(node) {
        // Also accepts paths below the package, as long as a slash follows its name.
        if (!/^lucide-react(?:\/|$)/.test(String(node.source.value))) return;
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier' && isDirectionalIcon(specifier.imported.name)) {
            // The imported name decides whether the icon points a way, but the local one is
            // stored: after "ArrowLeft as Back", the code uses Back.
            directionalIcons.add(specifier.local.name);
          }
        }
      },
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier' || !directionalIcons.has(node.name.name)) return;
        const className = node.attributes.find(
          (attribute) => attribute.type === 'JSXAttribute' && attribute.name.name === 'className',
        );
        // An icon without a className gives undefined here, which holds no class, so it is
        // reported.
        if (!holdsClass(className?.value, MIRROR_CLASS)) {
          reportIcon(node, 'unmirroredIcon', node.name.name);
        }
      },
      // JSX tag names are JSXIdentifier nodes and do not arrive here, so this catches an icon
      // passed as a value, as in icon={ArrowLeft}.
      Identifier(node) {
        if (!directionalIcons.has(node.name)) return;
        const parent = node.parent;
        if (parent?.type === 'ImportSpecifier' || parent?.type === 'ExportSpecifier') return;
        // In icons.ArrowLeft the name is only a property, but icons[ArrowLeft] reads the imported
        // variable and is reported.
        if (parent?.type === 'MemberExpression' && parent.property === node && !parent.computed) {
          return;
        }
        // Likewise, the key in { ArrowLeft: x } is only a label, while the shorthand { ArrowLeft }
        // hands the component on.
        if (parent?.type === 'Property' && parent.key === node && !parent.shorthand) return;
        reportIcon(node, 'directionalIconReference', node.name);
      },
      Literal(node) {
        if (typeof node.value === 'string' && !isModuleSource(node)) checkClasses(node, node.value);
      },
      TemplateElement(node) {
        // Each fixed piece of a template is tested alone, so `ml-${n}` is caught by its "ml-". The
        // cooked text is null when a tagged template holds an invalid escape, and the raw text is
        // used then.
        checkClasses(node, node.value.cooked ?? node.value.raw);
      },
      ObjectExpression(node) {
        if (!isStyleObject(node)) return;
        for (const property of node.properties) {
          // Spread entries have no key to test and are passed over; a marker can allow one
          // property without allowing the rest of the object.
          if (property.type !== 'Property' || allowed(property)) continue;
          const name = propertyName(property);
          if (!name) continue;
          // Only a literal value is read. Keys such as marginLeft are reported whatever their
          // value, but textAlign only for a literal "left" or "right".
          const value = property.value.type === 'Literal' ? property.value.value : undefined;
          if (isPhysicalStyleKey(name)) {
            context.report({ node: property, messageId: 'physicalStyle', data: { name } });
          } else if (name === 'textAlign' && (value === 'left' || value === 'right')) {
            context.report({
              node: property,
              messageId: 'physicalStyle',
              data: { name: `textAlign: '${value}'` },
            });
          }
        }
      },
    };
  },
};
