import { createTestStore } from '@test/createTestStore';

import { NavigationService, resetState } from '@/app/core/navigation';
import { fulfilled } from '@/app/core/store';
import { appFeatures } from '@/app/main/features';
import { createFakeHubClient, type FakeHubClient } from '@/platform/hubClient/hubClient.fake';

import { selectHasUnreadMessages } from './textingClient.selectors';
import {
  OPEN_CHAT,
  openChat,
  refreshUnreadMessages,
  REFRESH_UNREAD_MESSAGES,
  unreadMessages,
  UNREAD_MESSAGES,
} from './textingClient.slice';
import { createTextingFeature } from './textingFeature';

const DOMAIN = 'https://api.dealer.example';
const HOME = '/messenger/ServiceSales?t=abc';

/** Lets the workflows run their pending steps (promises and the channel). */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp(answers: { home?: () => Promise<unknown>; unread?: () => Promise<unknown> } = {}) {
  const hub: FakeHubClient = createFakeHubClient();
  const home = jest.fn(answers.home ?? (() => Promise.resolve(HOME)));
  const unread = jest.fn(answers.unread ?? (() => Promise.resolve(false)));
  const features = appFeatures.map((f) => (f.name === 'texting' ? createTextingFeature(hub) : f));
  const test = createTestStore({
    domain: DOMAIN,
    features,
    api: {
      getTextMessagingClientHomeUrl: home as () => Promise<string>,
      getTextMessagingUnreadMessages: unread as () => Promise<boolean>,
    },
  });
  const flag = () => selectHasUnreadMessages(test.store.getState());
  const emit = async (event: Parameters<typeof test.store.hooks.emit>[0]) => {
    await test.store.hooks.emit(event);
    await settle();
  };
  return { ...test, hub, home, unread, flag, emit };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the hub connection', () => {
  it('after a sign-in warms the texting client up, then connects to the hub of the base address', async () => {
    const t = setUp({ unread: () => Promise.resolve(true) });
    await t.emit('onSignIn');

    // The warm-up loads the client's page once, then learns of unread messages.
    const requests = 'requests' in t.platform.http ? t.platform.http.requests : [];
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${DOMAIN}${HOME}`]);
    expect(t.flag()).toBe(true);

    expect(t.hub.connections).toHaveLength(1);
    const [connection] = t.hub.connections;
    expect(connection.options).toMatchObject({
      url: `${DOMAIN}/rt/MessengerClient`,
      hubName: 'messengerclient',
      methods: ['addMessageToChat'],
      logging: true,
    });
    expect(connection.running).toBe(true);
    expect(log).toHaveBeenCalledWith('connection starting');
    expect(log).toHaveBeenCalledWith('Now connected, connection ID=fake-1');
  });

  it.each([
    ['a customer message', true, { i: false, cu: { id: 7 } }],
    ["the dealership's own message", false, { i: true, cu: { id: 7 } }],
    ['a message without a customer', false, { i: false }],
    ['a message with a null customer', false, { i: false, cu: null }],
    ['an "i" that is a text', false, { i: 'false', cu: { id: 7 } }],
    ['no record at all', false, 'addMessageToChat'],
    ['nothing', false, undefined],
    ['a list', false, [{ i: false, cu: {} }]],
  ])('%s over the hub raises the flag: %s', async (_what, raised, message) => {
    const t = setUp();
    await t.emit('onSignIn');
    t.hub.connections[0].invoke('addMessageToChat', message);
    await settle();
    expect(t.flag()).toBe(raised);
  });

  it('a failed warm-up is logged and the connection is made all the same', async () => {
    const t = setUp({ home: () => Promise.reject(new Error('Network request failed')) });
    await t.emit('onSignIn');
    expect(log).toHaveBeenCalledWith(
      'Error getting texting client home url{"message":"Network request failed"}',
    );
    expect(t.unread).not.toHaveBeenCalled();
    expect(t.hub.connections).toHaveLength(1);
    expect(t.hub.connections[0].running).toBe(true);
  });

  it('a start that fails is logged, not retried, and leaves the flag as it was', async () => {
    const t = setUp();
    t.hub.startFailure = { message: 'No transport could be initialized successfully.' };
    await t.emit('onSignIn');
    expect(log).toHaveBeenCalledWith(
      'Failed{"message":"No transport could be initialized successfully."}',
    );
    expect(t.hub.connections[0].calls).toEqual(['start']);
    expect(t.flag()).toBe(false);
  });

  it('follows the application to the background and back with the same connection, without a second warm-up', async () => {
    const t = setUp();
    await t.emit('onSignIn');
    await t.emit('onBackground');
    expect(t.hub.connections[0].running).toBe(false);
    await t.emit('onForeground');
    expect(t.hub.connections).toHaveLength(1);
    expect(t.hub.connections[0].calls).toEqual(['start', 'stop', 'start']);
    expect(t.hub.connections[0].running).toBe(true);
    expect(t.home).toHaveBeenCalledTimes(1);
  });

  it('a second sign-in stops the old connection and warms up and connects anew', async () => {
    const t = setUp();
    await t.emit('onSignIn');
    await t.emit('onSignIn');
    expect(t.hub.connections).toHaveLength(2);
    expect(t.hub.connections[0].running).toBe(false);
    expect(t.hub.connections[1].running).toBe(true);
    expect(t.home).toHaveBeenCalledTimes(2);
  });

  it('after a sign-out the connection is stopped, stays stopped and raises nothing', async () => {
    const t = setUp();
    await t.emit('onSignIn');
    await t.emit('onSignOut');
    await t.emit('onForeground');
    const [connection] = t.hub.connections;
    expect(connection.running).toBe(false);
    connection.invoke('addMessageToChat', { i: false, cu: { id: 7 } });
    await settle();
    expect(t.flag()).toBe(false);
  });

  it('a sign-out during the warm-up keeps the connection from being made', async () => {
    let answer: (value: string) => void = () => undefined;
    const t = setUp({ home: () => new Promise<string>((resolve) => (answer = resolve)) });
    await t.emit('onSignIn');
    await t.emit('onSignOut');
    answer(HOME);
    await settle();
    expect(t.hub.connections).toEqual([]);
  });

  it('nothing happens in the background or foreground before the first start', async () => {
    const t = setUp();
    await t.emit('onBackground');
    await t.emit('onForeground');
    expect(t.hub.connections).toEqual([]);
  });
});

describe('the flag across resets', () => {
  it('returning to the search keeps it; a completed sign-out clears it', () => {
    const t = setUp();
    t.store.dispatch(unreadMessages(true));
    t.store.dispatch(resetState());
    expect(t.flag()).toBe(true);
    t.store.dispatch({ type: fulfilled('lane/Login/LOGOUT_USER') });
    expect(t.flag()).toBe(false);
  });
});

describe('opening and closing the chat', () => {
  let navigate: jest.SpyInstance;
  beforeEach(() => {
    navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  });

  it('the icon opens the chat on the client address and clears the flag at once', async () => {
    const t = setUp();
    t.store.dispatch(unreadMessages(true));
    t.store.dispatch(openChat());
    await settle();
    expect(navigate).toHaveBeenCalledWith('ChatModal', { uri: HOME });
    expect(t.flag()).toBe(false);
    expect(t.types().slice(-2)).toEqual([OPEN_CHAT, UNREAD_MESSAGES]);
  });

  it.each([
    ['cannot be had', () => Promise.reject(new Error('offline')), ''],
    ['is not a text', () => Promise.resolve({ url: HOME }), ''],
  ])('when the address %s the chat opens on an empty one and says so', async (_w, home, uri) => {
    const t = setUp({ home });
    t.store.dispatch(unreadMessages(true));
    t.store.dispatch(openChat());
    await settle();
    expect(navigate).toHaveBeenCalledWith('ChatModal', { uri });
    expect(t.flag()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
    [3, true],
    [0, false],
    ['true', false],
    [{ unread: true }, false],
    [null, false],
  ])('closing asks again: an answer of %j shows the icon: %s', async (answer, shown) => {
    const t = setUp({ unread: () => Promise.resolve(answer) });
    t.store.dispatch(unreadMessages(!shown));
    t.store.dispatch(refreshUnreadMessages());
    await settle();
    expect(t.flag()).toBe(shown);
  });

  it('a failed unread check is logged and leaves the icon as it was', async () => {
    const t = setUp({ unread: () => Promise.reject(new Error('Server error')) });
    t.store.dispatch(unreadMessages(true));
    t.store.dispatch(refreshUnreadMessages());
    await settle();
    expect(t.flag()).toBe(true);
    expect(log).toHaveBeenCalledWith(
      'Error getting texting unread messages',
      '{"message":"Server error"}',
    );
    expect(t.types()).toContain(REFRESH_UNREAD_MESSAGES);
  });
});
