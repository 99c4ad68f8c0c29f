import { type HTMLAttributes, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { TextController } from './textcontroller';

export interface FieldProps {
  readonly controller: TextController;
  /** Hides the typed characters; a toggle beside the field shows them on request. */
  readonly obscure?: boolean;
  readonly autoComplete?: string;
  readonly type?: 'text' | 'tel';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/** Keeps a typed secret away from the browser's spelling and capitalisation services. */
const secretInput = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;

/**
 * An outlined text field with the controller's label floating over it and the controller's
 * message, when it has one, under it in the error colour.
 */
export function OutlinedField({
  controller,
  obscure = false,
  autoComplete,
  type = 'text',
  inputMode,
}: FieldProps) {
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [revealed, setRevealed] = useState(false);
  const toggle = obscure ? (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        aria-label={revealed ? 'Hide password' : 'Show password'}
        onClick={() => setRevealed((r) => !r)}
      >
        {revealed ? <VisibilityOff /> : <Visibility />}
      </IconButton>
    </InputAdornment>
  ) : undefined;
  return (
    <TextField
      variant="outlined"
      fullWidth
      label={controller.label}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      error={controller.message !== undefined}
      helperText={controller.message}
      type={obscure && !revealed ? 'password' : type}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { inputMode, ...(obscure ? secretInput : {}) },
        input: { endAdornment: toggle },
      }}
    />
  );
}

/**
 * The labelled field that the account and contact screens share: the outlined field in a box
 * 70 high, inset 12 on both sides, then 20 of space. Whether it is required, and its message
 * when empty, come with its controller.
 */
export function mytextfield(props: FieldProps) {
  return (
    <Box sx={{ height: 70, px: '12px', mb: '20px' }}>
      <OutlinedField {...props} />
    </Box>
  );
}
