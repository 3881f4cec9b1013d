/*
 * Renders the sign-in form and sends its email and password through a mutation to login(). The
 * mutation's state drives the screen: pending or finished keeps the button busy, failed fills the
 * error line, and success replaces the current history entry with the start screen. A visitor who
 * already holds an access token is redirected instead of seeing the form.
 */
import { useState, type FormEvent } from 'react';
import { useMutation } from '@tanstack/react-query';
import { useTranslation } from '@/i18n/useTranslation';
import { Link, Navigate, useNavigate } from '@/app/router/router';
import { accountOrigin } from '@/api/config';
import { login, useAuthStore } from '@/api/session';
import { openExternal } from '@/app/openExternal';
import { AuthFrame } from '@/components/AuthFrame';
import { Button } from '@/components/Button';
import { AuthField } from '@/components/AuthField';
import { FormError } from '@/components/FormError';
import { errorText } from '@/api/errorText';

export function LoginPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Reduced to a boolean, so replacing one token with another leaves the selected value at true.
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const signIn = useMutation({
    // The credentials arrive as mutation variables, so a request uses the values submitted, not
    // later edits to the fields.
    mutationFn: (account: { email: string; password: string }) => login(account.email, account.password),
    onSuccess: () => void navigate('/', { replace: true }),
  });
  // Still busy once signed in: the step to the start screen is on its way.
  const busy = signIn.isPending || signIn.isSuccess;
  const error = signIn.isError ? errorText(signIn.error, t('auth.errorGeneric')) : '';

  // With a token present on opening, busy is false and this redirect runs. During a sign-in busy
  // is true, so a token that appears then leaves the move to onSuccess. The return must stay below
  // the hooks, whose order React needs unchanged.
  if (signedIn && !busy) return <Navigate to="/" replace />;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Pressing Enter can submit again while a request runs, and this check drops that repeat.
    if (!signIn.isPending) signIn.mutate({ email, password });
  };

  const forgotUrl = `${accountOrigin}/portal/forgot`;

  return (
    <AuthFrame heading={t('auth.loginCta')}>
      <p className="text-sm leading-relaxed text-text-muted">{t('auth.recoverNote')}</p>
      <form className="mt-6 flex flex-col gap-4" onSubmit={submit}>
        <AuthField
          label={t('auth.email')}
          type="email"
          name="email"
          autoComplete="email"
          inputMode="email"
          required
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <AuthField
          label={t('auth.password')}
          type="password"
          name="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <FormError message={error} />
        <Button type="submit" size="lg" block loading={busy}>
          {busy ? t('auth.submitting') : t('auth.login')}
        </Button>
      </form>
      <div className="mt-4 flex flex-col items-center text-sm">
        <a
          href={forgotUrl}
          target="_blank"
          rel="noopener noreferrer"
          className="inline-flex min-h-11 items-center px-2 text-text-muted underline-offset-4 hover:underline"
          onClick={(e) => {
            // Without this the browser would follow the href as well as openExternal opening the
            // address.
            e.preventDefault();
            openExternal(forgotUrl);
          }}
        >
          {t('auth.forgot')}
        </a>
        <p className="flex items-center text-text-muted">
          {t('auth.noAccount')}
          <Link to="/register" className="inline-flex min-h-11 items-center px-1.5 font-medium text-accent">
            {t('auth.register')}
          </Link>
        </p>
      </div>
    </AuthFrame>
  );
}
