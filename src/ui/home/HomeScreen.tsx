import AppBar from '@mui/material/AppBar'
import Box from '@mui/material/Box'
import CircularProgress from '@mui/material/CircularProgress'
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogContentText from '@mui/material/DialogContentText'
import Divider from '@mui/material/Divider'
import IconButton from '@mui/material/IconButton'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemIcon from '@mui/material/ListItemIcon'
import ListItemText from '@mui/material/ListItemText'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import ExitToApp from '@mui/icons-material/ExitToApp'
import Home from '@mui/icons-material/Home'
import InfoOutlined from '@mui/icons-material/InfoOutlined'
import Menu from '@mui/icons-material/Menu'
import Person from '@mui/icons-material/Person'
import { observer } from 'mobx-react-lite'
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import logo from '../../assets/logo.png'
import { AboutController } from '../../controller/AboutController'
import { HomeController } from '../../controller/HomeController'
import { NavigationService, type NavEntry } from '../../navigation_service'
import { useWillPop } from '../../RootNavigator'
import { NavDialog } from '../../widgets/NavDialog'
import { PlainSnackbar } from '../../widgets/PlainSnackbar'
import { useT } from '../../util/AppLocalizations'
import { useController } from '../../util/useController'
import { SlideDrawer } from '../../widgets/SlideDrawer'
import { LightRippleLayer, useLightRipple } from '../../widgets/lightRipple'
import { useWarmRipple } from '../../widgets/warmRipple'
import { whenIdle } from '../../util/whenIdle'
import { UNKNOWN_VERSION, VersionLines } from '../../widgets/VersionLines'
import { AboutScreen } from '../about/AboutScreen'
import { MainMenu } from '../main_menu/MainMenu'
import { DrawerBackground } from './DrawerBackground'
import { aheadComponent } from '../../widgets/aheadComponent'
import { logger } from '../../util/logger'
import { afterNextPaint } from '../../util/afterNextPaint'
import { useAfterPaint } from '../../util/useAfterPaint'

const ABOUT = 2
const LOGOUT = 3

// The profile (with the date picker) is not needed for the main menu: its code comes once the home
// is idle, or when the drawer opens.
const profile = aheadComponent(
  () => import('../profile/ProfileScreen'),
  (m) => m.ProfileScreen,
  <Box role="progressbar" aria-busy="true" sx={{ display: 'grid', placeItems: 'center', minHeight: 200 }}>
    <CircularProgress />
  </Box>,
)
const ProfileSection = profile.Component
const loadProfile = profile.load

export interface DrawerItem {
  title: string
  icon: ReactNode
}

function UpdateDialog() {
  const c = useController(HomeController)
  const t = useT()
  return (
    <NavDialog aria-label={t('update_message')}>
      <DialogContent>
        <DialogContentText>{t('update_message')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => c.openStorePage()}>{t('update_button')}</Button>
      </DialogActions>
    </NavDialog>
  )
}

const DrawerFooter = observer(function DrawerFooter({ appVersion }: { appVersion: string }) {
  const c = useController(HomeController)
  return (
    // On a light ground of its own: the wave behind it runs from light to dark green.
    <Box
      sx={{
        position: 'absolute',
        left: '12px',
        bottom: '12px',
        borderRadius: '8px',
        bgcolor: 'brand.footerGround',
        px: '6px',
      }}
    >
      <VersionLines
        appVersion={appVersion}
        versao={c.versao}
        versaoMundipagg={c.versaoMundipagg}
        versaoDoc={c.versaoDoc}
      />
    </Box>
  )
})

// The selected entry, read by the entries alone: a pick draws the two entries it changes, not the
// whole drawer around them.
const SelectedEntry = createContext(0)

const DrawerEntry = memo(function DrawerEntry({
  index,
  item,
  selected,
  onSelect,
}: {
  index: number
  item: DrawerItem
  selected: boolean
  onSelect: (index: number) => void
}) {
  const ripple = useLightRipple()
  const warm = useWarmRipple()
  return (
    // each entry in a list item of its own: a list holds only items
    <ListItem disablePadding>
      <ListItemButton
        selected={selected}
        onClick={() => onSelect(index)}
        sx={ENTRY_SX}
        // the press's ripple drawn without React: the pick's tap, which closes the drawer, draws
        // nothing for it; the layer the toolkit mounts at the first loss of focus is made ahead
        ref={warm}
        disableTouchRipple
        {...ripple.handlers}
      >
        <ListItemIcon>{item.icon}</ListItemIcon>
        <ListItemText primary={item.title} />
        <LightRippleLayer layer={ripple.layer} />
      </ListItemButton>
    </ListItem>
  )
})

const ENTRY_SX = {
  mr: '10px',
  borderRadius: '0 30px 30px 0',
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'brand.selectedGround' },
  '&.Mui-selected .MuiListItemIcon-root, &.Mui-selected .MuiListItemText-primary': {
    color: 'brand.mainGreen',
  },
}

function DrawerEntries({ items, onSelect }: { items: DrawerItem[]; onSelect: (index: number) => void }) {
  const selected = useContext(SelectedEntry)
  return (
    <List disablePadding>
      {items.map((item, i) => (
        <DrawerEntry key={i} index={i} item={item} selected={i === selected} onSelect={onSelect} />
      ))}
    </List>
  )
}

const PAPER_SX = { width: 304, maxWidth: '85cqw', overflow: 'hidden' }

/** Opens the drawer; filled in by the drawer itself. */
type DrawerOpener = { current: (() => void) | null }

/**
 * The home's drawer, with its open state of its own: the menu button's tap draws only the drawer,
 * and its entries, drawn hidden ahead, are not drawn again.
 */
function HomeDrawer({
  items,
  selected,
  onSelect,
  appVersion,
  opener,
}: {
  items: DrawerItem[]
  selected: number
  onSelect: (index: number) => void
  appVersion: string
  opener: DrawerOpener
}) {
  const nav = useController(NavigationService)
  const t = useT()
  const [open, setOpenState] = useState(false)
  // The entries follow a pick once the section it opens is drawn: the drawer is sliding out then.
  const shownSelected = useDeferredValue(selected)
  // Drawn hidden once the home is idle, so that the menu button only has to show it.
  const [kept, setKept] = useState(false)
  // The open drawer is an entry of the navigator, so the back key closes it before it asks to sign out.
  const entryRef = useRef<NavEntry | null>(null)
  const setOpen = useCallback(
    (next: boolean) => {
      // fetched while the professional picks a section, which is then drawn at the tap; once the
      // drawer's first frame is painted, so that taking the code in does not hold that frame back
      if (next) afterNextPaint(() => void loadProfile().catch(() => {}))
      if (next && !entryRef.current) {
        const { entry, closed } = nav.pushOverlay()
        entryRef.current = entry
        // Popped by the back key (or with the page): the drawer follows.
        void closed.then(() => {
          if (entryRef.current !== entry) return
          entryRef.current = null
          setOpenState(false)
        })
      } else if (!next && entryRef.current) {
        const entry = entryRef.current
        entryRef.current = null
        nav.removeEntry(entry)
      }
      setOpenState(next)
    },
    [nav],
  )
  useEffect(() => {
    opener.current = () => setOpen(true)
    return () => {
      opener.current = null
    }
  }, [opener, setOpen])

  useEffect(() => {
    // the hidden drawer, in the first pause after the main screen is drawn
    return whenIdle(() => setKept(true))
  }, [])

  // The same elements while only `open` or the selection changes: the tap leaves the entries as they
  // are, and a pick draws only the entries it changes.
  const pick = useCallback(
    (i: number) => {
      setOpen(false)
      onSelect(i)
    },
    [setOpen, onSelect],
  )
  const content = useMemo(
    () => (
      <>
        <DrawerBackground />
        <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
          <Box sx={{ mt: '30px', p: '10px' }}>
            <Box component="img" src={logo} alt="Quorvel" sx={{ display: 'block', height: '5vh' }} />
          </Box>
          <Divider sx={{ borderColor: 'brand.mainGreen' }} />
          <Box component="nav" aria-label={t('a11y_menu')}>
            <DrawerEntries items={items} onSelect={pick} />
          </Box>
        </Box>
        <DrawerFooter appVersion={appVersion} />
      </>
    ),
    [items, appVersion, t, pick],
  )

  const close = useCallback(() => setOpen(false), [setOpen])
  const isTop = useCallback(() => nav.top === entryRef.current, [nav])
  return (
    <SelectedEntry.Provider value={shownSelected}>
      <SlideDrawer
        open={open}
        onClose={close}
        keepMounted={kept}
        isTop={isTop}
        aria-label={t('a11y_menu')}
        paperSx={PAPER_SX}
      >
        {content}
      </SlideDrawer>
    </SelectedEntry.Provider>
  )
}

type Snack = { id: number; kind: 'confirm' | 'failed' }

/** The signed-in home: a drawer of sections, the sign-out and the update prompt. */
export const HomeScreen = observer(function HomeScreen() {
  const c = useController(HomeController)
  const about = useController(AboutController)
  const nav = useController(NavigationService)
  const t = useT()
  const [selected, setSelected] = useState(0)
  const drawer = useRef<(() => void) | null>(null)
  const menuRipple = useLightRipple({ center: true })
  const warmMenuRipple = useWarmRipple()
  const [appVersion, setAppVersion] = useState(UNKNOWN_VERSION)
  const [snack, setSnack] = useState<Snack | null>(null)
  const snackRef = useRef<Snack | null>(null)
  const nextSnack = useRef(1)
  // Kept in a ref so that two back presses in one tick still see it.
  const confirming = useRef(false)
  const promptShown = useRef(false)

  useEffect(() => {
    // after the main screen is up: the profile's code, ahead of the drawer
    const ahead = setTimeout(() => void loadProfile().catch(() => {}), 2000)
    return () => clearTimeout(ahead)
  }, [])

  useEffect(() => {
    let live = true
    // the drawer's versions, once the main screen's first frame is painted
    const versions = afterNextPaint(() => c.getVersao())
    void c.appVersion().then((v) => {
      if (live && v !== null) setAppVersion(v)
    })
    void c.isOutdated().then((outdated) => {
      // One prompt per visit, however often the screen is drawn again.
      if (!live || !outdated || promptShown.current) return
      promptShown.current = true
      void nav.showDialog(() => <UpdateDialog />, { barrierDismissible: false })
    })
    return () => {
      live = false
      versions()
    }
  }, [c, nav])

  const show = (kind: Snack['kind']) => {
    // A snack bar that replaces the confirmation closes it.
    if (snackRef.current?.kind === 'confirm') confirming.current = false
    const s = { id: nextSnack.current++, kind }
    snackRef.current = s
    setSnack(s)
  }

  const closeSnack = (s: Snack) => {
    if (snackRef.current?.id !== s.id) return
    if (s.kind === 'confirm') confirming.current = false
    snackRef.current = null
    setSnack(null)
  }

  const onWillPop = () => {
    if (confirming.current) return
    confirming.current = true
    show('confirm')
  }

  useWillPop(() => {
    onWillPop()
    return false
  })

  const onYes = (s: Snack) => {
    closeSnack(s)
    void c.signOut().then((ok) => {
      if (!ok) show('failed')
    })
  }

  // made once per language: the drawer's entries are drawn again only when one changes
  const items: DrawerItem[] = useMemo(
    () => [
      { title: t('title_menu'), icon: <Home /> },
      { title: t('title_profile'), icon: <Person /> },
      { title: t('title_about'), icon: <InfoOutlined /> },
      { title: t('title_logout'), icon: <ExitToApp /> },
    ],
    [t],
  )

  const willPop = useRef(onWillPop)
  willPop.current = onWillPop
  const shownSection = useRef(selected)
  shownSection.current = selected
  const pendingSection = useRef<(() => void) | null>(null)
  useEffect(() => () => pendingSection.current?.(), [])
  // The drawer has closed itself when this runs: its first frame is painted before the section (a
  // whole screen, the profile) is drawn.
  // The menu button's tap paints its ripple first; the drawer opens in the task after that frame.
  const afterPaint = useAfterPaint()
  const openDrawer = useCallback(() => afterPaint(() => drawer.current?.()), [afterPaint])
  const onSelectItem = useCallback(
    (index: number) => {
      if (index === LOGOUT) logger.debug('Sair')
      pendingSection.current?.()
      // What a pick shows comes once the drawer's closing frame is painted, the sign-out's question
      // too: its first drawing (the snack bar's entrance forces a layout) would hold that frame back.
      pendingSection.current = afterNextPaint(() => {
        pendingSection.current = null
        // about's texts are asked before its screen is drawn, so that they come while it is; a
        // section already shown keeps its view and does not load again
        if (index === ABOUT && shownSection.current !== ABOUT) about.openScreen()
        if (index === LOGOUT) willPop.current()
        else setSelected(index)
      })
    },
    [about],
  )

  // the same element while the selection changes: a pick draws only the title beside it
  const menuButton = useMemo(
    () => (
      <IconButton
        edge="start"
        color="inherit"
        aria-label={t('a11y_menu')}
        ref={warmMenuRipple}
        onClick={openDrawer}
        // a press's ripple drawn without React, so the drawer's tap pays nothing for it; the
        // keyboard's focus ripple stays the toolkit's, its layer made ahead (the focus leaves
        // for the drawer just after the opening frame)
        disableTouchRipple
        {...menuRipple.handlers}
      >
        <Menu />
        <LightRippleLayer layer={menuRipple.layer} />
      </IconButton>
    ),
    [t, warmMenuRipple, openDrawer, menuRipple.handlers, menuRipple.layer],
  )

  const body =
    selected === 0 ? (
      <MainMenu key={0} />
    ) : selected === 1 ? (
      <ProfileSection key={1} />
    ) : (
      <AboutScreen key={2} />
    )

  return (
    <Box data-testid="home-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          {menuButton}
          <Typography component="h1" noWrap sx={{ ml: '20px', fontSize: 20, fontWeight: 500 }}>
            {items[selected].title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {body}
      </Box>
      <HomeDrawer
        items={items}
        selected={selected}
        onSelect={onSelectItem}
        appVersion={appVersion}
        opener={drawer}
      />
      {snack && (
        <PlainSnackbar
          key={snack.id}
          autoHideDuration={2000}
          onClose={() => closeSnack(snack)}
          message={t(snack.kind === 'confirm' ? 'confirm_logout' : 'logout_failed')}
          action={
            snack.kind === 'confirm' ? (
              <Button sx={{ color: 'brand.lightGreen' }} onClick={() => onYes(snack)}>
                {t('yes')}
              </Button>
            ) : undefined
          }
        />
      )}
    </Box>
  )
})
