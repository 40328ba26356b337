import CircularProgress from '@mui/material/CircularProgress'
import { useEffect } from 'react'
import { SplashController } from '../../controller/SplashController'
import { argbToCss, ColorUtil } from '../../util/ColorUtil'
import { useController } from '../../util/useController'
import { SignInBackground, SignInCard } from '../login/SignInBackground'

/** The first route: a card with a spinner while the store decides where the professional goes. */
export function SplashScreen() {
  const c = useController(SplashController)

  useEffect(() => {
    c.checkLogin()
  }, [c])

  return (
    <SignInBackground>
      <SignInCard centred>
        <CircularProgress sx={{ color: argbToCss(ColorUtil.darkGreen) }} aria-label="loading" />
      </SignInCard>
    </SignInBackground>
  )
}
