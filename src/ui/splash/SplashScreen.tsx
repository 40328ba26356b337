import CircularProgress from '@mui/material/CircularProgress'
import { useEffect } from 'react'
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
