import { useState } from 'react';
import { useTranslation } from '@/i18n/useTranslation';
import { useNavigate } from 'react-router';
import { LogOut } from 'lucide-react';
import { logout, useAuthStore } from '@/api/session';
import { Avatar } from '@/components/Avatar';
import { MenuRow } from '@/components/MenuRow';
import { toMediaUrl } from '@/api/client';

/** The Me tab: for now the account and signing out. */
export function MePage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const user = useAuthStore((s) => s.user);
  const [leaving, setLeaving] = useState(false);

  const signOut = async () => {
    setLeaving(true);
    await logout({ manual: true });
    navigate('/login', { replace: true });
  };

  return (
    <main className="flex min-h-dvh flex-col gap-6 bg-bg px-5 pb-10 pt-[calc(env(safe-area-inset-top)+1rem)] text-text">
      <h1 className="text-xl font-semibold">{t('me.title')}</h1>
      <section className="flex items-center gap-4 rounded-3xl bg-surface p-5 shadow-card">
        <Avatar src={toMediaUrl(user?.avatar)} name={user?.nickname || user?.email} size="lg" />
        <div className="min-w-0">
          <p className="truncate text-lg font-semibold">{user?.nickname || t('me.guest')}</p>
          {user?.email && <p className="truncate text-sm text-text-muted">{t('me.signedInAs', { email: user.email })}</p>}
        </div>
      </section>
      <section className="overflow-hidden rounded-3xl bg-surface shadow-card">
        <MenuRow icon={<LogOut size={18} />} label={t('auth.logout')} danger onClick={() => !leaving && void signOut()} />
      </section>
    </main>
  );
}

export default MePage;
