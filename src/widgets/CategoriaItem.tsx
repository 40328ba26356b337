import Checkbox from '@mui/material/Checkbox'
import ListItem from '@mui/material/ListItem'
import ListItemButton from '@mui/material/ListItemButton'
import ListItemText from '@mui/material/ListItemText'
import { useId, useState } from 'react'

/** What the row shows of a medical category; the category record fits it as it stands. */
export interface CategoriaItemCategoria {
  readonly nome: string | null
  readonly descricao: string | null
}

export interface CategoriaItemProps {
  categoria: CategoriaItemCategoria
  /** Whether the box starts checked; read only when the row is first shown. */
  checked: boolean
  onSelect: () => void
  onUnselect: () => void
}

/** The check-box row of one medical category. */
export function CategoriaItem({
  categoria,
  checked: initiallyChecked,
  onSelect,
  onUnselect,
}: CategoriaItemProps) {
  // Copied once: the row keeps the user's choice when the parent re-renders it with its first value.
  const [checked, setChecked] = useState(initiallyChecked)
  const labelId = useId()

  const toggle = () => {
    const next = !checked
    setChecked(next)
    if (next) onSelect()
    else onUnselect()
  }

  return (
    <ListItem
      component="div"
      disablePadding
      secondaryAction={
        <Checkbox
          edge="end"
          checked={checked}
          onChange={toggle}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      }
    >
      <ListItemButton onClick={toggle}>
        <ListItemText id={labelId} primary={categoria.nome} secondary={categoria.descricao} />
      </ListItemButton>
    </ListItem>
  )
}
