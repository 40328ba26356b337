import CircularProgress from '@mui/material/CircularProgress'
import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { SplashController } from '../../controller/SplashController'
import { useController } from '../../util/useController'
import { useT } from '../../util/AppLocalizations'
import { SignInBackground, SignInCard } from '../../widgets/SignInBackground'
import { useRoute } from '../../RootNavigator'

/** The first route: a card with a spinner while the store decides where the professional goes. */
export const SplashScreen = observer(function SplashScreen() {
  const c = useController(SplashController)
  const { entry, nav } = useRoute()
  const t = useT()
  const onTop = nav.topPage === entry

  useEffect(() => {
    c.checkLogin()
  }, [c])

  useEffect(() => {
    if (onTop) c.shownAgain()
  }, [c, onTop])

  return (
    <SignInBackground>
      <SignInCard centred>
        <CircularProgress sx={{ color: 'brand.darkGreen' }} aria-label={t('a11y_loading')} />
      </SignInCard>
    </SignInBackground>
  )
})

// Long enough that a screen whose code is on its way draws before the spinner would.
const SPINNER_DELAY_MS = 400

/**
 * The splash's picture and card while the next screen's code is still on its way, instead of a blank
 * page; its spinner shows once the wait is long enough to notice.
 */
export function SplashWaiting() {
  const t = useT()
  const [spinning, setSpinning] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setSpinning(true), SPINNER_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])
  return (
    <SignInBackground>
      <SignInCard centred>
        {spinning && <CircularProgress sx={{ color: 'brand.darkGreen' }} aria-label={t('a11y_loading')} />}
      </SignInCard>
    </SignInBackground>
  )
}
