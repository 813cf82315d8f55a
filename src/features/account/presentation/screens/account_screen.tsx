/*
 * Builds the account tab from the sign-in holder's state and turns its taps into flows that mostly
 * live elsewhere. The profile and user are read from the holder on render and feed the header,
 * while the version arrives later from the platform. Plain menu rows open registered screens by
 * name, and the legal rows push a web view through the navigator key. Support chat, sign-out and
 * deletion are asynchronous: the last two wait on dialog promises before they call the holder. No
 * handler here navigates after a sign-out or a deletion.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { WEB_SITE_BASE_URL } from '@/core/config';
import { navigatorKey } from '@/core/navigation/navigator';
import { useOpenScreen } from '@/core/navigation/screen_registry';
import { useIsShownTab } from '@/core/navigation/shown_tab';
import { appInfo, type AppVersion } from '@/core/platform/app_info';
import { AppColors } from '@/core/theme/app_theme';
import { enteringProps, useEntrancesPlayOnce, useTabShownOnce } from '@/core/theme/motion';
import { useContainer } from '@/core/state/container_context';
import { useProviderState } from '@/core/state/hooks';
import { useIsShown, useSingleFlight } from '@/core/utils/flow_hooks';
import { authProvider } from '@/features/auth/presentation/providers/auth_provider';
import { LegalWebViewScreen } from '@/features/account/presentation/screens/legal_web_view_screen';
import {
  openSupportChat,
  runAccountDeletion,
} from '@/features/account/presentation/utils/account_flows';
import {
  accountName,
  accountPhone,
  versionLine,
} from '@/features/account/presentation/utils/account_rules';
import {
  DeleteWarningBody,
  LogoutDialogBody,
  TypedConfirmationBody,
  useAnswerDialog,
} from '@/features/account/presentation/widgets/account_dialogs';
import { AccountHeader } from '@/features/account/presentation/widgets/account_header';
import {
  bellIcon,
  documentIcon,
  headsetIcon,
  heartIcon,
  logoutIcon,
  receiptIcon,
  ringingBellIcon,
  shieldIcon,
  tagIcon,
  trashIcon,
} from '@/features/account/presentation/widgets/account_icons';
import { MenuGroup, type MenuItem } from '@/features/account/presentation/widgets/account_menu';
import {
  DELETE_ENTRANCE,
  groupEntrance,
  HEADER_ENTRANCE,
  LOGOUT_ENTRANCE,
} from '@/features/account/presentation/widgets/account_motion';
import '@/features/account/presentation/widgets/account.css';

/**
 * Serves both as the menu row's text and as the title handed to the pushed legal screen, so the
 * two cannot drift apart.
 */
export const PRIVACY_TITLE = 'سياسة الخصوصية';
export const TERMS_TITLE = 'شروط الاستخدام';

const AMBER = '#B87A00';

/** The screens the tab opens without arguments. */
type MenuScreen =
  'orders' | 'favorites' | 'discounts' | 'stockAlerts' | 'notifications' | 'editProfile';

/**
 * Gives null on the first render and the version once the platform has answered. The caller passes
 * null on to `versionLine`, so the footer is simply absent until then.
 */
function useAppVersion(): AppVersion | null {
  const [version, setVersion] = useState<AppVersion | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer that comes after
    // the tab has been unmounted is dropped instead of being stored.
    let live = true;
    void appInfo()
      .version()
      .then((answer) => {
        if (live) setVersion(answer);
      });
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * The account tab: the pharmacy's header, the menu, sign-out, account deletion and the version.
 * Sign-out and deletion only ask the sign-in holder; the session's end (resets, the login
 * screen) follows from its state, once, for every way a session ends.
 */
export function AccountScreen() {
  const container = useContainer();
  const openScreen = useOpenScreen();
  const isShown = useIsShown();
  const profile = useProviderState(authProvider, (state) => state.pharmacistProfile);
  const user = useProviderState(authProvider, (state) => state.user);
  const version = useAppVersion();
  // Each time the tab is opened: a profile whose read failed at start is read again.
  const tabShown = useIsShownTab();
  // The shell builds this tab hidden: it enters when first opened, and once only.
  const enters = useTabShownOnce();
  const page = useRef<HTMLDivElement>(null);
  useEntrancesPlayOnce(page);
  useEffect(() => {
    // A run with `tabShown` false does nothing. Leaving the tab and coming back flips the value
    // twice, so the second visit asks the holder again.
    if (tabShown) void container.read(authProvider).reloadMissingProfile();
  }, [container, tabShown]);

  // A tap outside closes this dialog without an answer, which the handler treats like a cancel.
  // The two deletion dialogs below turn that off, so a stray tap cannot end a deletion half way
  // through its questions.
  const askLogout = useAnswerDialog(LogoutDialogBody, {
    label: 'تسجيل الخروج',
    cssClass: 'account-dialog-logout',
    closesOnTapOutside: true,
  });
  const askDeletion = useAnswerDialog(DeleteWarningBody, {
    label: 'حذف الحساب؟',
    cssClass: 'account-dialog-delete',
    closesOnTapOutside: false,
  });
  const askTypedConfirmation = useAnswerDialog(TypedConfirmationBody, {
    label: 'تأكيد نهائي',
    cssClass: 'account-dialog-typed',
    closesOnTapOutside: false,
  });

  // Returns a handler instead of opening anything: `open('orders')` runs during render, and the
  // screen opens only when the row is tapped.
  const open = (name: MenuScreen) => () => void openScreen(name);

  const openLegalPage = (title: string, url: string) => {
    // With no navigator mounted the optional chain stops before `push` and `catch`, and the tap
    // does nothing. A rejected push is swallowed so that it does not surface as an unhandled
    // rejection.
    void navigatorKey.current?.push(LegalWebViewScreen, { title, url }).catch(() => undefined);
  };

  // `isShown` is passed as a function, not as a value, because the flow asks it again after its
  // waits. The callback runs only when a conversation came back and the tab is still shown.
  const supportChat = useSingleFlight(() =>
    openSupportChat({ container, isShown }, (conversationId, title) =>
      openScreen('chat', { conversationId, title }),
    ),
  );
  // Both dialogs have the same type, so swapping them would still compile. The flow asks `warning`
  // first, then `typedConfirmation`, and sends the request only after both answered true.
  const deleteAccount = useSingleFlight(() =>
    runAccountDeletion(
      { container, isShown },
      { warning: askDeletion, typedConfirmation: askTypedConfirmation },
    ),
  );

  const showLogoutDialog = () => {
    void askLogout().then((confirmed) => {
      // Cancel gives false and a dismissal gives undefined; both stop here. The promise completes
      // once the dialog has gone, so the sign-out starts with no dialog left over the page.
      if (confirmed !== true) return;
      void container.read(authProvider).logout();
    });
  };

  // The outer order is the order on the page and also picks each group's entrance: the legal pages
  // are at index 3 and get `groupEntrance(3)`. A group inserted earlier shifts the entrances after
  // it. Each group's first title is its React key, so those titles must differ between groups.
  const groups: readonly (readonly MenuItem[])[] = [
    [
      { icon: receiptIcon, color: AppColors.navy, title: 'طلباتي', onTap: open('orders') },
      { icon: heartIcon, color: AppColors.red, title: 'المفضلة', onTap: open('favorites') },
    ],
    [
      {
        icon: tagIcon,
        color: AppColors.green,
        title: 'العروض والخصومات',
        onTap: open('discounts'),
      },
      {
        icon: ringingBellIcon,
        color: AMBER,
        title: 'تنبيهات المخزون',
        onTap: open('stockAlerts'),
      },
      {
        icon: bellIcon,
        color: AppColors.green,
        title: 'الإشعارات',
        onTap: open('notifications'),
      },
    ],
    [
      {
        icon: headsetIcon,
        color: AppColors.green,
        title: 'تواصل معنا',
        // Chat cannot go through `open`, since its screen needs a conversation id that is known
        // only after the support request has been answered.
        onTap: () => void supportChat(),
      },
    ],
    [
      {
        icon: shieldIcon,
        color: AppColors.green,
        title: PRIVACY_TITLE,
        // The path brings its own leading slash, so a base address ending in one would produce a
        // double slash.
        onTap: () => openLegalPage(PRIVACY_TITLE, `${WEB_SITE_BASE_URL}/ar/privacy`),
      },
      {
        icon: documentIcon,
        color: AppColors.green,
        title: TERMS_TITLE,
        onTap: () => openLegalPage(TERMS_TITLE, `${WEB_SITE_BASE_URL}/ar/terms`),
      },
    ],
  ];
  // Undefined for a missing version or an empty name, which leaves the paragraph out below. A name
  // of 2.1.0 with build 45 gives "الإصدار 2.1.0 (45)".
  const versionText = versionLine(version);

  return (
    <IonPage ref={page} className="account-screen">
      <IonContent className="account-content">
        <div className="account-column">
          <AccountHeader
            name={accountName(profile)}
            phone={accountPhone(user)}
            onEdit={open('editProfile')}
            entrance={enters ? HEADER_ENTRANCE : undefined}
          />
          {groups.map((items, index) => (
            <MenuGroup
              key={items[0]?.title ?? index}
              entrance={enters ? groupEntrance(index) : undefined}
              items={items}
            />
          ))}
          <button
            type="button"
            {...enteringProps('account-logout', enters ? LOGOUT_ENTRANCE : undefined)}
            onClick={showLogoutDialog}
          >
            <IonIcon icon={logoutIcon} aria-hidden="true" />
            تسجيل الخروج
          </button>
          <button
            type="button"
            {...enteringProps('account-delete', enters ? DELETE_ENTRANCE : undefined)}
            onClick={() => void deleteAccount()}
          >
            <IonIcon icon={trashIcon} aria-hidden="true" />
            حذف الحساب
          </button>
          {versionText !== undefined && <p className="account-version">{versionText}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
