/** Settings beyond the original table: the question before a sign-out that would lose changes. */
export const settingsTexts = {
  signOutUnsynced: {
    en: {
      one: 'You have {count} change that is not synced yet. Sign out anyway?',
      other: 'You have {count} changes that are not synced yet. Sign out anyway?',
    },
    fr: {
      one: 'Vous avez {count} modification pas encore synchronisée. Vous déconnecter quand même ?',
      many: 'Vous avez {count} de modifications pas encore synchronisées. Vous déconnecter quand même ?',
      other:
        'Vous avez {count} modifications pas encore synchronisées. Vous déconnecter quand même ?',
    },
    zh: { other: '您有 {count} 项更改尚未同步。仍要退出登录吗？' },
    es: {
      one: 'Tienes {count} cambio sin sincronizar. ¿Cerrar sesión de todos modos?',
      many: 'Tienes {count} de cambios sin sincronizar. ¿Cerrar sesión de todos modos?',
      other: 'Tienes {count} cambios sin sincronizar. ¿Cerrar sesión de todos modos?',
    },
    ar: {
      zero: 'لا توجد تغييرات غير متزامنة. هل تريد تسجيل الخروج؟',
      one: 'لديك تغيير واحد لم تتم مزامنته بعد. هل تريد تسجيل الخروج رغم ذلك؟',
      two: 'لديك تغييران لم تتم مزامنتهما بعد. هل تريد تسجيل الخروج رغم ذلك؟',
      few: 'لديك {count} تغييرات لم تتم مزامنتها بعد. هل تريد تسجيل الخروج رغم ذلك؟',
      many: 'لديك {count} تغييرًا لم تتم مزامنته بعد. هل تريد تسجيل الخروج رغم ذلك؟',
      other: 'لديك {count} تغيير لم تتم مزامنته بعد. هل تريد تسجيل الخروج رغم ذلك؟',
    },
    pt: {
      one: 'Você tem {count} alteração ainda não sincronizada. Sair mesmo assim?',
      many: 'Você tem {count} de alterações ainda não sincronizadas. Sair mesmo assim?',
      other: 'Você tem {count} alterações ainda não sincronizadas. Sair mesmo assim?',
    },
    hi: {
      one: 'आपका {count} बदलाव अभी सिंक नहीं हुआ है। फिर भी साइन आउट करें?',
      other: 'आपके {count} बदलाव अभी सिंक नहीं हुए हैं। फिर भी साइन आउट करें?',
    },
  },
  signOutSyncFirst: {
    en: 'Sync and sign out',
    fr: 'Synchroniser et se déconnecter',
    zh: '同步并退出登录',
    es: 'Sincronizar y cerrar sesión',
    ar: 'المزامنة ثم تسجيل الخروج',
    pt: 'Sincronizar e sair',
    hi: 'सिंक करके साइन आउट करें',
  },
  signOutAnyway: {
    en: 'Sign out',
    fr: 'Se déconnecter',
    zh: '退出登录',
    es: 'Cerrar sesión',
    ar: 'تسجيل الخروج',
    pt: 'Sair',
    hi: 'साइन आउट करें',
  },
} as const;
