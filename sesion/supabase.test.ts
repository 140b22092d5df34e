it('without a hosted project the client has no session and refuses its operations in Spanish', async () => {
  jest.resetModules();
  jest.doMock('../config/configuracion', () => ({ SUPABASE_URL: '', SUPABASE_ANON_KEY: '' }));
  // Required only now because `doMock` is not hoisted and affects just the modules loaded after
  // it.
  const { supabase, servicioAuthConfigurado, MENSAJE_SIN_SERVICIO_AUTH } = require('./supabase');
  expect(servicioAuthConfigurado).toBe(false);
  expect(await supabase.auth.getSession()).toEqual({ data: { session: null }, error: null });
  expect((await supabase.auth.signOut()).error).toBeNull();
  const alta = await supabase.auth.signUp({ email: 'a@t.pe', password: 'x' });
  expect(alta.error.message).toBe(MENSAJE_SIN_SERVICIO_AUTH);
  const google = await supabase.auth.signInWithOAuth({ provider: 'google' });
  expect(google.error.message).toBe(MENSAJE_SIN_SERVICIO_AUTH);
  const { data } = supabase.auth.onAuthStateChange(() => {});
  expect(() => data.subscription.unsubscribe()).not.toThrow();
});
