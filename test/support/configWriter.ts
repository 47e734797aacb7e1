// Rewrites one config store as fast as it can until it is killed: argv[2] is the folder.
import { ConfigStore } from '../../app/shared/config/configStore';
import { setPathEnvironment } from '../../app/shared/files';
import { LINUX_MACHINE } from './pathEnvironments';
import { NodeFileSystem } from '../../platform/shell/node/nodeFileSystem';

const dir = process.argv[2]!;
setPathEnvironment({ ...LINUX_MACHINE, userDataDir: dir });
const store = new ConfigStore('kill-test', new NodeFileSystem(), dir);
const filler = 'x'.repeat(64 * 1024);
await store.ready;
process.stdout.write('writing\n');
for (let i = 0; ; i++) {
  store.set('n', { i, filler });
  await store.whenWritten();
}
