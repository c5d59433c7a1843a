/*
 * Exercises the translated text element through real providers and the real translation service,
 * with only the server scripted. A test installs its server before it renders, because mounting
 * already sends the request. Where the moment of the reply matters the server holds it back, so
 * the test can look at the screen before and after; elsewhere the server replies by itself. The
 * checks pair what is drawn with the requests the server recorded.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createTestServices, renderWithServices } from '../../test-utils/render';
import { captureConsole, json, type ScriptedReply, scriptedServer } from '../../test-utils/scripted_server';
import { setHttpFetch } from '../platform/http';
import { resetTranslationCacheForTests } from '../services/translation_service';
import { MAX_DRAWN_CHARS } from '../utils/bounded_text';
import { TranslatedText } from './translated_text';

let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  // Finished translations are kept outside the component, so one left by an earlier test would be
  // drawn at once and the request that the next test expects would not be sent.
  resetTranslationCacheForTests();
  log = captureConsole();
});

afterEach(() => {
  log.restore();
  setHttpFetch();
});

const translated = (value: string) => json(200, { success: true, translated_text: value });

/** A translation server whose replies the test hands out one by one, by source text. */
function heldServer() {
  // Keyed by the text as it was sent, not as the element was given it. A later request for the
  // same text replaces the earlier resolver, so two unanswered requests for one text cannot both
  // be answered.
  const waiting = new Map<string, (reply: ScriptedReply) => void>();
  const server = scriptedServer({
    'POST /portal/translate': (req) =>
      new Promise<ScriptedReply>((resolve) => waiting.set((req.json as { text: string }).text, resolve)),
  }).install();
  // The asynchronous `act` lets the reply pass through the service's promises into the component's
  // state before the test goes on. A source nobody asked for is ignored without an error, so a
  // wrong key shows up only in the expectation that follows.
  const answer = async (source: string, reply: ScriptedReply) => {
    await act(async () => {
      waiting.get(source)?.(reply);
    });
  };
  return { server, answer };
}

/**
 * Waits until the stored language is ready, so that the expectations do not run against the
 * language the provider starts with. The services are returned so that a test can change the
 * language or mount again with the same ones.
 */
async function renderIn(language: string, ui: React.ReactElement) {
  const services = createTestServices({ preferences: { language_code: language } });
  const view = renderWithServices(ui, services);
  await act(() => services.language.ready);
  return { ...view, services };
}

describe('TranslatedText', () => {
  it('draws at most the bound of a huge server text and of its translation', async () => {
    const { server, answer } = heldServer();
    const huge = 'x'.repeat(200_000);
    await renderIn('en', <TranslatedText text={huge} />);
    expect(screen.getByText(`${'x'.repeat(MAX_DRAWN_CHARS)}…`)).toBeTruthy();
    // Two limits apply: drawing stops at `MAX_DRAWN_CHARS` plus an ellipsis, while the request
    // carries the first 1500 of the 200,000 characters, with no ellipsis. This shortened text is
    // also the key under which the reply waits.
    const sent = 'x'.repeat(1500);
    expect(server.requests.map((r) => r.json)).toEqual([{ text: sent, target_language: 'en' }]);

    await answer(sent, translated('y'.repeat(200_000)));
    expect(screen.getByText(`${'y'.repeat(MAX_DRAWN_CHARS)}…`)).toBeTruthy();
  });

  it('shows the original until the translation arrives, then the translation', async () => {
    const { server, answer } = heldServer();
    await renderIn('en', <TranslatedText text="Divorcio de mutuo acuerdo" />);
    expect(screen.getByText('Divorcio de mutuo acuerdo')).toBeTruthy();
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/portal/translate', { text: 'Divorcio de mutuo acuerdo', target_language: 'en' }],
    ]);

    await answer('Divorcio de mutuo acuerdo', translated('Uncontested divorce'));
    expect(screen.getByText('Uncontested divorce')).toBeTruthy();
    expect(screen.queryByText('Divorcio de mutuo acuerdo')).toBeNull();
  });

  it('keeps the original when the translation fails', async () => {
    scriptedServer({ 'POST /portal/translate': json(500, { error: 'down' }) }).install();
    await renderIn('de', <TranslatedText text="Audiencia preliminar" />);
    // Gives the failed reply time to arrive; otherwise the original would be on screen merely
    // because nothing had come back yet.
    await act(async () => {});
    expect(screen.getByText('Audiencia preliminar')).toBeTruthy();
  });

  it('shows Spanish as it is and asks nothing', async () => {
    const server = scriptedServer({ 'POST /portal/translate': translated('x') }).install();
    await renderIn('es', <TranslatedText text="  Demanda laboral " />);
    await act(async () => {});
    expect(screen.getByText('  Demanda laboral ')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The language is English, so a text with content would be sent; it is the blank check, after
  // null and undefined become an empty string, that stops the request.
  it.each([[''], ['   '], [null], [undefined]])('shows an empty text for %p and asks nothing', async (text) => {
    const server = scriptedServer({ 'POST /portal/translate': translated('x') }).install();
    await renderIn('en', <TranslatedText text={text} />);
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Text).props.children).toBe('');
    expect(server.requests).toHaveLength(0);
  });

  it('passes style, line limit and overflow to the text it shows', async () => {
    scriptedServer({ 'POST /portal/translate': translated('Labour claim') }).install();
    await renderIn(
      'en',
      <TranslatedText text="Demanda laboral" style={{ fontWeight: 'bold' }} numberOfLines={2} ellipsizeMode="tail" />,
    );
    // This server replies by itself, so the test waits for the translation to appear.
    const shown = await screen.findByText('Labour claim');
    expect(shown.props).toMatchObject({ style: { fontWeight: 'bold' }, numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  // The reply is held until all three are mounted, so they share a request still under way, not a
  // finished translation. The third differs only in its outer spaces, yet the answer for the
  // trimmed text reaches it too.
  it('lets several elements with the same text share one request', async () => {
    const { server, answer } = heldServer();
    await renderIn(
      'zh',
      <>
        <TranslatedText text="Pago pendiente" />
        <TranslatedText text="Pago pendiente" />
        <TranslatedText text=" Pago pendiente " />
      </>,
    );
    expect(screen.getAllByText(/Pago pendiente/)).toHaveLength(3);
    await answer('Pago pendiente', translated('待付款'));
    expect(screen.getAllByText('待付款')).toHaveLength(3);
    expect(server.requests).toHaveLength(1);
  });

  it('shows a text translated before at once, without asking again', async () => {
    scriptedServer({ 'POST /portal/translate': translated('Hearing') }).install();
    const first = await renderIn('en', <TranslatedText text="Audiencia" />);
    expect(await screen.findByText('Hearing')).toBeTruthy();
    first.unmount();

    // A different reply and a fresh request list: had the second mount asked again, the count
    // would be one, not zero.
    const server = scriptedServer({ 'POST /portal/translate': translated('other') }).install();
    // Mounted without any wait, so the translation has to come from the cache in the very first
    // render. The first mount's services are reused because their language is already settled.
    renderWithServices(<TranslatedText text="Audiencia" />, first.services);
    expect(screen.getByText('Hearing')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('drops a translation that arrives after the text has changed', async () => {
    const { server, answer } = heldServer();
    // Lets the test change the text of the mounted element from outside; a new mount would start
    // with empty state and prove nothing about late replies.
    let setText: (text: string) => void = () => {};
    function Row() {
      const [text, set] = useState('Caso abierto');
      setText = set;
      return <TranslatedText text={text} />;
    }
    await renderIn('en', <Row />);
    expect(screen.getByText('Caso abierto')).toBeTruthy();
    act(() => setText('Caso cerrado'));
    expect(screen.getByText('Caso cerrado')).toBeTruthy();

    // The first request is answered only after the text has changed. The effect's cleanup has
    // marked it as outdated, so its result must not replace the new original.
    await answer('Caso abierto', translated('Open case'));
    expect(screen.queryByText('Open case')).toBeNull();
    expect(screen.getByText('Caso cerrado')).toBeTruthy();

    await answer('Caso cerrado', translated('Closed case'));
    expect(screen.getByText('Closed case')).toBeTruthy();
    expect(server.requests.map((r) => (r.json as { text: string }).text)).toEqual(['Caso abierto', 'Caso cerrado']);
  });

  it('follows a change of language: back to the original in Spanish, the new translation otherwise', async () => {
    const { server, answer } = heldServer();
    const { services } = await renderIn('en', <TranslatedText text="Honorarios" />);
    await answer('Honorarios', translated('Fees'));
    expect(screen.getByText('Fees')).toBeTruthy();

    await act(() => services.language.changeLanguage('es'));
    expect(screen.getByText('Honorarios')).toBeTruthy();

    // The English result does not match the new language, so the original is drawn again until the
    // German reply comes.
    await act(() => services.language.changeLanguage('de'));
    expect(screen.getByText('Honorarios')).toBeTruthy();
    // The German request has taken the place of the answered English one under the same source
    // text, so this reply goes to it.
    await answer('Honorarios', translated('Honorar'));
    expect(screen.getByText('Honorar')).toBeTruthy();
    // Two entries for three languages: the change to Spanish sent nothing.
    expect(server.requests.map((r) => (r.json as { target_language: string }).target_language)).toEqual(['en', 'de']);
  });

  // The reply is never given, as only the request counts: the stored code `fr` must reach the
  // server unchanged.
  it('asks the server for a stored language without tables', async () => {
    const { server } = heldServer();
    await renderIn('fr', <TranslatedText text="Honorarios" />);
    expect(server.requests.map((r) => r.json)).toEqual([{ text: 'Honorarios', target_language: 'fr' }]);
  });
});
