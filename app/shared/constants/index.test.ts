/*
 * Checks that the listed constant modules can be reached in full through the single entry point,
 * so importers need not know which module owns a name.
 */
import { describe, expect, it } from 'vitest';
import * as application from './application';
import * as capture from './capture';
import * as channels from './channels';
import * as deployment from './deployment';
import * as endpoint from './endpoint';
import * as gatekeepers from './gatekeepers';
import * as constants from './index';
import * as processes from './processes';
import * as windowEvents from './windowEvents';

describe('constants entry point', () => {
  it.each(Object.entries({ processes, channels, windowEvents, gatekeepers, application, capture, endpoint, deployment }))(
    're-exports everything of %s under the same name',
    (_module, exports) => {
      for (const [name, value] of Object.entries(exports)) {
        // Identity, not equality, so a copied table would fail; the second argument puts the
        // export's name in the failure message.
        expect(constants[name as keyof typeof constants], name).toBe(value);
      }
    },
  );
});
