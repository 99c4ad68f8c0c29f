import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useBottomControls } from '../../app/bottomcontrols';
import { type Navigator, useBackHandler } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState } from '../../app/screenstate';
import { showSnackBar } from '../../app/snackbar';
import { actionAnswer, isOk, memberText } from '../../models/actionanswer';
import type { Value } from '../../base/json';
import { box } from '../../store/store';
import { addrtext, mainpagetextstyle1 } from '../../app/styles';
import { ScreenBar } from '../../widgets/screenbar';

export type AddressField = 'name' | 'mobile' | 'flat' | 'street' | 'city' | 'landmark' | 'state' | 'pincode';

/** The add form and the edit form differ in a few messages, a keyboard and the column order. */
export type FormKind = 'add' | 'edit';

interface FieldSpec {
  readonly label: string;
  /** The message when the field is empty; none: it may stay empty. */
  readonly emptyMessage: Readonly<Record<FormKind, string | undefined>>;
  readonly numeric: Readonly<Record<FormKind, boolean>>;
}

const both = <T,>(value: T): Record<FormKind, T> => ({ add: value, edit: value });

const fields: Readonly<Record<AddressField, FieldSpec>> = {
  name: { label: 'Name', emptyMessage: both('Enter Your Name'), numeric: both(false) },
  mobile: { label: 'Mobile Number', emptyMessage: both('Enter Your Mobile Number'), numeric: both(true) },
  flat: {
    label: 'Flat/House No/ Building Name',
    emptyMessage: { add: 'Enter Your Flat or Building Name', edit: 'Enter Your Flat Number' },
    numeric: both(false),
  },
  street: {
    label: 'Street/ Colony',
    emptyMessage: { add: 'Enter Your Street Name', edit: 'Enter Your Street' },
    numeric: both(false),
  },
  city: { label: 'City', emptyMessage: both('Enter Your City'), numeric: both(false) },
  landmark: { label: 'LandMark', emptyMessage: both(undefined), numeric: both(false) },
  state: { label: 'State', emptyMessage: both('Enter Your State'), numeric: both(false) },
  pincode: {
    label: 'PinCode',
    emptyMessage: both('Enter Your Pincode'),
    numeric: { add: false, edit: true },
  },
};

const fieldOrder: readonly AddressField[] = [
  'name',
  'mobile',
  'flat',
  'street',
  'city',
  'landmark',
  'state',
  'pincode',
];

/** The fields across the full width, then the two columns of two fields each. */
const wideFields: readonly AddressField[] = ['name', 'mobile', 'flat', 'street'];
const columns: Readonly<Record<FormKind, readonly (readonly AddressField[])[]>> = {
  add: [
    ['city', 'landmark'],
    ['state', 'pincode'],
  ],
  edit: [
    ['state', 'pincode'],
    ['city', 'landmark'],
  ],
};

/** A mobile number on the add form: ten digits, optionally after "+91" or "0", nothing else. */
export function isValidMobile(text: string): boolean {
  return /^(?:\+91|0)?\d{10}$/.test(text);
}

/**
 * The eight fields of an address form, their messages, and saving. Nothing is trimmed: a
 * field of blanks is not empty and is sent as typed.
 */
export class AddressFormState extends ScreenState {
  readonly session = box('session');
  texts: Record<AddressField, string> = {
    name: '',
    mobile: '',
    flat: '',
    street: '',
    city: '',
    landmark: '',
    state: '',
    pincode: '',
  };
  messages: Partial<Record<AddressField, string>> = {};
  /** Whether an accepted save has already left the form. */
  private left = false;

  constructor(
    readonly kind: FormKind,
    private readonly navigator: Pick<Navigator, 'replace'>,
  ) {
    super();
  }

  set(field: AddressField, text: string): void {
    this.setState(() => {
      this.texts[field] = text;
    });
  }

  /** Every field with a rule shows its message at once; true when none has one. */
  validate(): boolean {
    const messages: Partial<Record<AddressField, string>> = {};
    for (const field of fieldOrder) {
      const text = this.texts[field];
      const message =
        text === ''
          ? fields[field].emptyMessage[this.kind]
          : field === 'mobile' && this.kind === 'add' && !isValidMobile(text)
            ? 'Enter a valid Number'
            : undefined;
      if (message !== undefined) messages[field] = message;
    }
    this.setState(() => {
      this.messages = messages;
    });
    return Object.keys(messages).length === 0;
  }

  /**
   * Validates, sends the request that `send` builds for the user, and shows the answer's
   * "data" whatever its code. The first accepted save replaces the form by a new address
   * confirmation; a later answer only shows its text.
   */
  protected async save(send: (userId: Value) => Promise<Value>, print: boolean): Promise<void> {
    if (!this.validate()) return;
    const userId = this.session.first();
    if (userId === undefined) return;
    const answer = await actionAnswer(send(userId), print);
    if (!answer) return;
    const data = memberText(answer, 'data');
    if (data !== undefined) showSnackBar(data, 'primary');
    if (!isOk(answer) || this.left || !this.mounted) return;
    this.left = true;
    this.navigator.replace(routeNames.paynowconfadd);
  }

  /** Back drops the entries and shows a new address confirmation. */
  back(): void {
    this.navigator.replace(routeNames.paynowconfadd);
  }
}

function LabelledField({ state, field }: { state: AddressFormState; field: AddressField }) {
  const id = useId();
  const shape = fields[field];
  const message = state.messages[field];
  return (
    <div>
      <Box component="label" htmlFor={id} sx={addrtext}>
        {shape.label}
      </Box>
      <TextField
        id={id}
        variant="standard"
        fullWidth
        value={state.texts[field]}
        onChange={(e) => state.set(field, e.target.value)}
        error={message !== undefined}
        helperText={message}
        slotProps={{ htmlInput: { inputMode: shape.numeric[state.kind] ? 'numeric' : 'text' } }}
      />
    </div>
  );
}

const stack = { display: 'flex', flexDirection: 'column', gap: '7px' } as const;

/** An address form: the fields scroll, "Save Address" stays at the bottom; back leaves it. */
export function AddressFormView({ state, onSave }: { state: AddressFormState; onSave: () => void }) {
  useBackHandler(() => state.back());
  return (
    <>
      <ScreenBar title="Address" titleStyle={mainpagetextstyle1} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSave();
        }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ ...stack, flex: 1, overflowY: 'auto', pl: '10px', pr: '10px', pb: 2 }}>
          {wideFields.map((field) => (
            <LabelledField key={field} state={state} field={field} />
          ))}
          <Box sx={{ display: 'flex', gap: 2 }}>
            {columns[state.kind].map((column) => (
              <Box key={column.join()} sx={{ ...stack, flex: 1, minWidth: 0 }}>
                {column.map((field) => (
                  <LabelledField key={field} state={state} field={field} />
                ))}
              </Box>
            ))}
          </Box>
        </Box>
        <Box ref={useBottomControls()} sx={{ p: '8px' }}>
          <Button type="submit" variant="contained" fullWidth>
            Save Address
          </Button>
        </Box>
      </Box>
    </>
  );
}
