// Holds one real answer against the OpenAPI document of the backend: the operation is declared,
// the status is one it declares, and the body validates against the schema it declares for that
// status, formats included (an answer without a declared schema has no body).
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { Answer } from './harness';

type JsonSchema = Record<string, unknown>;

export interface OpenApiDocument {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, JsonSchema> };
}

interface Operation {
  security: unknown[];
  requestBody?: { content: { 'application/json'?: { schema: JsonSchema } } };
  responses: Record<string, { content?: { 'application/json'?: { schema: JsonSchema } } }>;
}

/** `/projects/{id}/` and `/projects/{public_id}/` are the same path. */
const sameShape = (path: string) => path.replace(/\{[^}]+\}/g, '{}');

export function findOperation(
  document: OpenApiDocument,
  method: string,
  template: string,
): Operation | undefined {
  const path = Object.keys(document.paths).find((p) => sameShape(p) === sameShape(template));
  return path === undefined ? undefined : document.paths[path]?.[method.toLowerCase()];
}

export function contractChecker(document: OpenApiDocument) {
  const ajv = new Ajv2020({ allErrors: true });
  // The formats the document declares (date-time, date, email, uri-reference) are checked too.
  addFormats(ajv);
  const compiled = new Map<JsonSchema, ValidateFunction>();
  // The document names the error envelope once, under components; each schema carries it along.
  const validatorOf = (schema: JsonSchema) => {
    let validate = compiled.get(schema);
    if (!validate) {
      const local = JSON.parse(
        JSON.stringify(schema).replaceAll('"#/components/schemas/', '"#/$defs/'),
      ) as JsonSchema;
      validate = ajv.compile({ ...local, $defs: document.components.schemas });
      compiled.set(schema, validate);
    }
    return validate;
  };

  /** Why the document would refuse `body` as the JSON body of `method template` (none: valid). */
  function bodyProblems(method: string, template: string, body: unknown): string[] {
    const schema = findOperation(document, method, template)?.requestBody?.content[
      'application/json'
    ]?.schema;
    if (!schema) return [`${method} ${template} takes no JSON body`];
    const validate = validatorOf(schema);
    return validate(body)
      ? []
      : (validate.errors ?? []).map((error) => `${error.instancePath} ${error.message ?? ''}`);
  }

  /**
   * What is wrong with `answer` to `method template`, as readable lines (none when it holds).
   * `expect: 'success'` also requires a 2xx status: the answer to valid input.
   */
  return Object.assign(problemsOf, { bodyProblems });

  function problemsOf(
    method: string,
    template: string,
    answer: Answer,
    expect: 'success' | 'any' = 'success',
  ): string[] {
    const name = `${method} ${template}`;
    const operation = findOperation(document, method, template);
    if (!operation) return [`${name} is not in the document`];
    const declared = operation.responses[String(answer.status)];
    const refusal = answer.status >= 400 ? ` (${String(answer.body?.code)})` : '';
    if (!declared)
      return [`${name} answered ${answer.status}${refusal}, which it does not declare`];
    const problems: string[] = [];
    if (expect === 'success' && (answer.status < 200 || answer.status > 299)) {
      problems.push(`${name} answered ${answer.status}${refusal} to valid input`);
    }
    const schema = declared.content?.['application/json']?.schema;
    if (!schema) {
      if (answer.body !== '')
        problems.push(`${name} ${answer.status} has a body it does not declare`);
      return problems;
    }
    const validate = validatorOf(schema);
    if (!validate(answer.body)) {
      for (const error of validate.errors ?? []) {
        problems.push(
          `${name} ${answer.status}: ${error.instancePath || 'the body'} ${error.message ?? ''}` +
            (error.params ? ` ${JSON.stringify(error.params)}` : ''),
        );
      }
    }
    return problems;
  }
}
