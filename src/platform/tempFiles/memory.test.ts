/*
 * Tests how the in-memory files replace content and delay revoking URLs, and which paths the
 * directory check refuses. Numbered URLs and a list of revocations stand in for the browser's
 * object URLs.
 */
import { MemoryTempFiles } from './memory';
import { checkTempPath } from './types';

describe('temporary files', () => {
  it('writing other bytes replaces the file and its URL, revoking the old one a minute later; the same bytes keep it', async () => {
    // Must come before the writes, since the second one schedules the revocation.
    jest.useFakeTimers();
    try {
      const revoked: string[] = [];
      let created = 0;
      const temp = new MemoryTempFiles('/tmp', {
        create: () => `blob:${++created}`,
        revoke: (url) => revoked.push(url),
      });
      await temp.writeBytes('/tmp/a.jpg', new Uint8Array([1]));
      await temp.writeBytes('/tmp/a.jpg', new Uint8Array([2]));
      expect(temp.files.get('/tmp/a.jpg')?.bytes).toEqual(new Uint8Array([2]));
      expect(temp.displayUri('file:///tmp/a.jpg')).toBe('blob:2');
      // A new array with equal content: bytes are compared by value, so no third URL is made.
      await temp.writeBytes('/tmp/a.jpg', new Uint8Array([2]));
      expect(temp.displayUri('file:///tmp/a.jpg')).toBe('blob:2');
      expect(temp.displayUri('file:///tmp/other.jpg')).toBe('file:///tmp/other.jpg');
      // One millisecond short of the 60,000 ms delay.
      jest.advanceTimersByTime(59_999);
      expect(revoked).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(revoked).toEqual(['blob:1']);
    } finally {
      jest.useRealTimers();
    }
  });

  // '/tmpx/a' fails because the prefix compared is '/tmp/', slash included.
  it.each(['/tmp/../etc/x', '/tmp/a/b.jpg', '/etc/passwd', '/tmp/', '/tmp/..', '/tmpx/a', '/tmp/a\\b'])(
    'refuses %s',
    (path) => {
      expect(() => checkTempPath('/tmp', path)).toThrow('Not a file of the temporary directory');
    },
  );
});
