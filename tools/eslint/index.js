// The project's own lint rules, registered in eslint.config.js as the "nuvra" plugin.
import importDirection from './import-direction.js';
import physicalDirection from './physical-direction.js';

export default {
  meta: { name: 'eslint-plugin-nuvra' },
  rules: {
    'import-direction': importDirection,
    'physical-direction': physicalDirection,
  },
};
