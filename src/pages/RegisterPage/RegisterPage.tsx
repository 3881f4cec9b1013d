import { useState, type FormEvent } from 'react';
import { useTranslation } from '@/i18n/useTranslation';
import { Link, Navigate, useNavigate } from 'react-router';
import { register, useAuthStore } from '@/api/session';
import { AuthFrame } from '@/components/AuthFrame';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { TextInput } from '@/components/TextInput';
import { useScrollIntoViewOnFocus } from '@/components/useScrollIntoViewOnFocus';
import { errorText } from '@/api/errorText';

export function RegisterPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const signedIn = useAuthStore((s) => Boolean(s.accessToken));
  const [form, setForm] = useState({ nickname: '', email: '', password: '', inviteCode: '' });
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const settleFocus = useScrollIntoViewOnFocus();

  if (signedIn && !busy) return <Navigate to="/" replace />;

  const change = (name: keyof typeof form) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [name]: e.target.value }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    setBusy(true);
    try {
      await register(form.email, form.password, form.nickname, form.inviteCode);
      navigate('/', { replace: true });
    } catch (failure) {
      setError(errorText(failure, t('auth.errorGeneric')));
      setBusy(false);
    }
  };

  return (
    <AuthFrame heading={t('auth.registerCta')}>
      <form className="mt-6 flex flex-col gap-4" onSubmit={submit}>
        <Field label={t('auth.nickname')}>
          <TextInput
            name="nickname"
            autoComplete="nickname"
            maxLength={32}
            value={form.nickname}
            onChange={change('nickname')}
            onFocus={settleFocus}
          />
        </Field>
        <Field label={t('auth.email')}>
          <TextInput
            type="email"
            name="email"
            autoComplete="email"
            inputMode="email"
            required
            value={form.email}
            onChange={change('email')}
            onFocus={settleFocus}
          />
        </Field>
        <Field label={t('auth.password')}>
          <TextInput
            type="password"
            name="password"
            autoComplete="new-password"
            required
            value={form.password}
            onChange={change('password')}
            onFocus={settleFocus}
          />
        </Field>
        <Field label={t('auth.inviteCode')}>
          <TextInput
            name="inviteCode"
            autoComplete="off"
            autoCapitalize="off"
            required
            value={form.inviteCode}
            onChange={change('inviteCode')}
            onFocus={settleFocus}
          />
        </Field>
        {error && (
          <p role="alert" className="rounded-xl bg-danger/10 px-3 py-2 text-sm text-danger">
            {error}
          </p>
        )}
        <Button type="submit" size="lg" block loading={busy}>
          {busy ? t('auth.submitting') : t('auth.register')}
        </Button>
      </form>
      <p className="mt-6 text-center text-sm text-text-muted">
        {t('auth.haveAccount')}{' '}
        <Link to="/login" className="font-medium text-accent">
          {t('auth.login')}
        </Link>
      </p>
    </AuthFrame>
  );
}
