import type { ReactNode } from 'react';
import { useTranslation } from '@/i18n/useTranslation';
import { Logo } from './Logo';

export type AuthFrameProps = {
  heading: string;
  children: ReactNode;
};

/** The shared frame of the sign-in and sign-up screens: the mark, the app's name and tagline, then the form. */
export function AuthFrame({ heading, children }: AuthFrameProps) {
  const { t } = useTranslation();
  return (
    <main className="auth-backdrop flex min-h-dvh items-center justify-center px-6 pb-[calc(env(safe-area-inset-bottom)+2rem)] pt-[calc(env(safe-area-inset-top)+2rem)]">
      <div className="flex w-full max-w-sm flex-col items-center">
        <Logo size={64} />
        <p className="mt-3 text-2xl font-semibold tracking-wide text-text">{t('app.name')}</p>
        <p className="mt-1 text-center text-sm text-text-muted">{t('app.tagline')}</p>
        <h1 className="mt-10 self-start text-xl font-semibold text-text">{heading}</h1>
        <div className="mt-2 w-full">{children}</div>
      </div>
    </main>
  );
}
