import { FakeTempFiles } from './fake';
import { checkTempPath } from './types';

describe('temporary files', () => {
  it('writing other bytes replaces the file and its URL; the same bytes keep it', async () => {
    const temp = new FakeTempFiles('/tmp');
    await temp.writeBytes('/tmp/a.jpg', new Uint8Array([1]));
    const first = temp.displayUri('file:///tmp/a.jpg');
    await temp.writeBytes('/tmp/a.jpg', new Uint8Array([2]));
    expect(temp.bytesAt('/tmp/a.jpg')).toEqual(new Uint8Array([2]));
    const second = temp.displayUri('file:///tmp/a.jpg');
    expect(second).not.toBe(first);
    await temp.writeBytes('/tmp/a.jpg', new Uint8Array([2]));
    expect(temp.displayUri('file:///tmp/a.jpg')).toBe(second);
    expect(temp.displayUri('file:///tmp/other.jpg')).toBe('file:///tmp/other.jpg');
  });

  it.each(['/tmp/../etc/x', '/tmp/a/b.jpg', '/etc/passwd', '/tmp/', '/tmp/..', '/tmpx/a', '/tmp/a\\b'])(
    'refuses %s',
    (path) => {
      expect(() => checkTempPath('/tmp', path)).toThrow('Not a file of the temporary directory');
    },
  );
});
