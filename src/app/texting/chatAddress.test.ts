import { chatAddressOf } from './chatAddress';

describe('the chat address', () => {
  it.each([
    // The texting client lives on the web host of the API host, with the same path.
    [
      'https://api.dealer.example',
      '/messenger/ServiceSales?t=1',
      'https://www.dealer.example/messenger/ServiceSales?t=1',
    ],
    [
      'http://api.localhost:30080',
      '/messenger/ServiceSales',
      'http://www.localhost:30080/messenger/ServiceSales',
    ],
    // A host without "api" keeps its host; only the first "api" changes.
    ['https://dealer.example', '/texting/api/home', 'https://dealer.example/texting/www/home'],
  ])('%s + %s → %s', (domain, uri, address) => {
    expect(chatAddressOf(domain, uri)).toEqual({ address });
  });

  it.each([
    ['an empty answer', ''],
    ['blanks', '   '],
    ['no text at all', { url: '/messenger' }],
    ['nothing', undefined],
  ])('%s names no page', (_what, uri) => {
    expect(chatAddressOf('https://api.dealer.example', uri)).toEqual({
      problem: 'The texting service did not name a chat page.',
    });
  });

  it.each([
    ['a user part that moves the host', '@evil.example/messenger'],
    ['a port of its own', ':8443/messenger'],
    ['a longer host name', '.evil.example/messenger'],
  ])('%s is refused', (_what, uri) => {
    expect(chatAddressOf('https://api.dealer.example', uri)).toEqual({
      problem: 'The chat page is not on the texting host.',
    });
  });
});
