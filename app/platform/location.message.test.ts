import { parseDialogMessage } from './location.message';

describe('parseDialogMessage', () => {
  it('reads the services message into a heading, text, breaks and a link', () => {
    const message =
      "<h2>Use Location?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/><br/><a href='#'>Learn more</a>";
    expect(parseDialogMessage(message)).toEqual([
      { kind: 'heading', text: 'Use Location?' },
      { kind: 'text', text: 'This app wants to change your device settings:' },
      { kind: 'break' },
      { kind: 'break' },
      { kind: 'text', text: 'Use GPS, Wi-Fi, and cell network for location' },
      { kind: 'break' },
      { kind: 'break' },
      { kind: 'link', text: 'Learn more', href: '#' },
    ]);
  });

  it.each([
    ['plain text', [{ kind: 'text', text: 'plain text' }]],
    ['a<br>b', [{ kind: 'text', text: 'a' }, { kind: 'break' }, { kind: 'text', text: 'b' }]],
    ['<b>bold</b>', [{ kind: 'text', text: 'bold' }]],
    ['', []],
  ])('%p', (markup, parts) => {
    expect(parseDialogMessage(markup)).toEqual(parts);
  });
});
