// Every form schema imports zod from here. zod would otherwise probe for code generation with
// `new Function`, which the pages' content-security policy refuses (and reports as a violation).
import { z } from 'zod/mini';

z.config({ jitless: true });

export { z };
