/*
 * Gives the forgot and reset screens one common frame, into which the caller puts a title, fields
 * and a submit handler. It holds no state, so validation and requests stay with the screen that
 * uses it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { mainpagetextstyle1 } from '../../app/styles';
import { FormPage, FormTitle } from '../../widgets/formpage';
import { SubmitButton } from '../../widgets/submitbutton';

/** The password screens' form: 120 below the top, its title, its fields and "Continue". */
export function PasswordForm({
  title,
  onSubmit,
  children,
}: {
  title: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <FormPage top={120} onSubmit={onSubmit}>
      <FormTitle style={mainpagetextstyle1}>{title}</FormTitle>
      {children}
      <Box sx={{ alignSelf: 'center' }}>
        <SubmitButton>Continue</SubmitButton>
      </Box>
    </FormPage>
  );
}
