import { setUpApp } from './harness';

const e2e = setUpApp();

test('the app opens on "Login" with no back arrow and no header actions', async () => {
  const { context, page } = await e2e.openPhone();
  await page.getByText('Login', { exact: true }).first().waitFor();
  for (const action of ['Voltar', 'Notas fiscais', 'Simular financiamento', 'Sair']) {
    expect(await page.getByLabel(action, { exact: true }).count()).toBe(0);
  }
  await context.close();
});

test('the page is cross-origin isolated and its API answers on the same origin', async () => {
  const { context, page } = await e2e.openPhone();
  // A text, so the test's own compiler leaves the page's code as written.
  const seen = await page.evaluate(`fetch('/api/produtores-list/').then(async (reply) => ({
    isolated: window.crossOriginIsolated,
    status: reply.status,
    body: await reply.json(),
  }))`);
  expect(seen).toEqual({
    isolated: true,
    status: 401,
    body: { status: 'error', error_message: 'unauthorized', error_type: false },
  });
  await context.close();
});
