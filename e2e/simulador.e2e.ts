import { signIn, setUpApp } from './harness';

const e2e = setUpApp();

test('the calculator opens the simulator, which works out a 12-month loan; tapped again it goes back', async () => {
  // The second demo agent has one producer, so the sign-in's copy is quick.
  const agent = e2e.app.agents[1];
  const { context, page } = await e2e.openPhone();
  await signIn(page, agent.cpf, agent.password);

  await page.getByLabel('Simular financiamento', { exact: true }).click();
  const amount = page.getByLabel('Valor do empréstimo', { exact: true });
  await amount.click();
  await amount.pressSequentially('3000000');
  expect(await amount.inputValue()).toBe('R$ 30.000,00');

  await page.getByRole('button', { name: 'Prazo para pagamento', exact: true }).click();
  await page.getByRole('button', { name: '12 meses', exact: true }).click();
  await page.getByText('Selecionar', { exact: true }).click();
  await page.getByRole('button', { name: '12 meses', exact: true }).waitFor({ state: 'detached' });

  await page.getByText('Simular', { exact: true }).click();
  await page.getByText('R$ 35.692,25', { exact: true }).waitFor();
  await page.getByText('18.97%', { exact: true }).waitFor();

  await page.getByLabel('Simular financiamento', { exact: true }).last().click();
  await page.getByText('R$ 35.692,25', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByText('Produtores', { exact: true }).first().waitFor();
  await context.close();
});
