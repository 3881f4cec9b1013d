/*
 * Shows the sign-up form and turns a submit into a `register` call. The four fields live in one
 * state object that is handed whole to the mutation, and the mutation's flags drive the button,
 * the error text and the redirect. After success the page goes to the start screen, where a
 * visitor who already holds a token is sent at once.
 */
import { useState, type FormEvent } from 'react';
import { useMutation } from '@tanstack/react-query';
import { useTranslation } from '@/i18n/useTranslation';
import { Link, Navigate, useNavigate } from '@/app/router/router';
import { register, useAuthStore } from '@/api/session';
import { AuthFrame } from '@/components/AuthFrame';
import { Button } from '@/components/Button';
import { AuthField } from '@/components/AuthField';
import { FormError } from '@/components/FormError';
import { errorText } from '@/api/errorText';

export function RegisterPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  const [form, setForm] = useState({ nickname: '', email: '', password: '', inviteCode: '' });
  const signUp = useMutation({
    // `register` takes its arguments in another order than the form lists them. All four are
    // strings, so the compiler would not notice two of them swapped.
    mutationFn: (account: typeof form) => register(account.email, account.password, account.nickname, account.inviteCode),
    // Replacing the history entry keeps Back from returning to the form.
    onSuccess: () => void navigate('/', { replace: true }),
  });
  // Still busy once signed up: the step to the start screen is on its way.
  const busy = signUp.isPending || signUp.isSuccess;
  // A new attempt leaves the error state, so the old message goes away while the request runs.
  const error = signUp.isError ? errorText(signUp.error, t('auth.errorGeneric')) : '';

  // A token that appears while the sign-up is pending or done does not redirect here; `onSuccess`
  // makes that move.
  if (signedIn && !busy) return <Navigate to="/" replace />;

  // Returns a handler for one field. The updater works from the latest form and replaces that key
  // alone, so the other fields keep their values.
  const change = (name: keyof typeof form) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [name]: e.target.value }));

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A second submit during the request, such as another press of Enter, sends nothing. After a
    // failure the form still holds its values and can be sent again.
    if (!signUp.isPending) signUp.mutate(form);
  };

  return (
    <AuthFrame heading={t('auth.registerCta')}>
      <form className="mt-6 flex flex-col gap-4" onSubmit={submit}>
        <AuthField
          label={t('auth.nickname')}
          name="nickname"
          autoComplete="nickname"
          maxLength={32}
          value={form.nickname}
          onChange={change('nickname')}
        />
        <AuthField
          label={t('auth.email')}
          type="email"
          name="email"
          autoComplete="email"
          inputMode="email"
          required
          value={form.email}
          onChange={change('email')}
        />
        <AuthField
          label={t('auth.password')}
          type="password"
          name="password"
          autoComplete="new-password"
          required
          value={form.password}
          onChange={change('password')}
        />
        <AuthField
          label={t('auth.inviteCode')}
          name="inviteCode"
          autoComplete="off"
          autoCapitalize="off"
          required
          value={form.inviteCode}
          onChange={change('inviteCode')}
        />
        <FormError message={error} />
        <Button type="submit" size="lg" block loading={busy}>
          {busy ? t('auth.submitting') : t('auth.register')}
        </Button>
      </form>
      <p className="mt-4 flex items-center justify-center text-sm text-text-muted">
        {t('auth.haveAccount')}
        <Link to="/login" className="inline-flex min-h-11 items-center px-1.5 font-medium text-accent">
          {t('auth.login')}
        </Link>
      </p>
    </AuthFrame>
  );
}
