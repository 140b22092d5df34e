/*
 * Renders each button and reads it back mostly as a screen reader would, by role and accessible
 * name, with colours compared to the theme's palette instead of literal values. The `Boton` cases
 * go from label and press through the busy and disabled states to the look of each variant and the
 * order in which styles win. The last group checks the busy state of `BotonIcono`, then gives
 * `Pulsable` a role and state directly.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Boton, type VarianteBoton } from './Boton';
import { BotonIcono } from './BotonIcono';
import { Pulsable } from './Pulsable';
import { colores } from '../tema/tema';

/**
 * Flattening merges nested style arrays with later entries winning, so a test sees the value that
 * takes effect. `screen` follows the latest `render`, so call this before rendering another
 * button.
 */
const estilo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Boton', () => {
  it('is a button named by its label that passes its testID through and calls onPress', () => {
    const onPress = jest.fn();
    render(<Boton testID="boton-ingresar" texto="INGRESAR" onPress={onPress} />);
    const boton = screen.getByRole('button', { name: 'INGRESAR' });
    expect(boton.props.testID).toBe('boton-ingresar');
    expect(boton).toBeEnabled();
    fireEvent.press(boton);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes the label given for a screen reader over its visible text', () => {
    render(<Boton texto="›" etiqueta="Abrir historial" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Abrir historial' })).toBeTruthy();
  });

  it('while busy takes no press, is announced busy and shows its busy label', () => {
    const onPress = jest.fn();
    render(<Boton texto="INGRESAR" textoOcupado="INGRESANDO..." ocupado onPress={onPress} />);
    const boton = screen.getByRole('button', { name: 'INGRESANDO...' });
    expect(boton).toBeDisabled();
    expect(boton).toBeBusy();
    expect(screen.queryByText('INGRESAR')).toBeNull();
    fireEvent.press(boton);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The spinner carries no text or testID of its own, hence the lookup by component type. Its
  // colour is taken from the variant's text style, which is white for the default `primario`.
  it('while busy without a busy label shows a spinner in place of the label', () => {
    render(<Boton testID="b" texto="Enviar" ocupado onPress={jest.fn()} />);
    expect(screen.queryByText('Enviar')).toBeNull();
    expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator).props.color).toBe(colores.blanco);
  });

  // Both `disabled` and `ocupado` make the button inert, but only `ocupado` sets `busy`; a screen
  // reader can then tell unavailable from working.
  it('when disabled takes no press and is announced disabled, not busy', () => {
    const onPress = jest.fn();
    render(<Boton texto="Cancelar" variante="contorno" disabled onPress={onPress} />);
    const boton = screen.getByRole('button', { name: 'Cancelar' });
    expect(boton).toBeDisabled();
    expect(boton).not.toBeBusy();
    fireEvent.press(boton);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Each row is variant, background, text colour. `enlace` expects `undefined` because its box
  // sets no background at all.
  it.each<[VarianteBoton, string | undefined, string]>([
    ['primario', colores.primario, colores.blanco],
    ['contorno', colores.blanco, colores.negro],
    ['peligro', colores.acento, colores.blanco],
    ['enlace', undefined, colores.negro],
  ])('%s: drawn on the palette', (variante, fondo, colorTexto) => {
    render(<Boton testID="b" texto="Listo" variante={variante} onPress={jest.fn()} />);
    expect(estilo('b').backgroundColor).toBe(fondo);
    expect(StyleSheet.flatten(screen.getByText('Listo').props.style).color).toBe(colorTexto);
  });

  // The style order is variant, then `estilo`, then the inert look. `estiloBloqueado` replaces the
  // variant's inert look instead of adding to it: with only `{ opacity: 0.6 }` given, the grey is
  // never applied and the primary background remains.
  it("turns the primary button grey while inert, unless the screen gives its own inert look, and lets a screen's style win", () => {
    render(<Boton testID="gris" texto="Enviar" ocupado onPress={jest.fn()} />);
    expect(estilo('gris').backgroundColor).toBe(colores.grisTexto);
    render(<Boton testID="propio" texto="Enviar" ocupado estiloBloqueado={{ opacity: 0.6 }} onPress={jest.fn()} />);
    expect(estilo('propio')).toMatchObject({ backgroundColor: colores.primario, opacity: 0.6 });
    render(<Boton testID="suelto" texto="Enviar" estilo={{ paddingVertical: 14 }} onPress={jest.fn()} />);
    expect(estilo('suelto')).toMatchObject({ backgroundColor: colores.primario, paddingVertical: 14 });
  });
});

describe('BotonIcono and Pulsable', () => {
  // The child is an empty fragment, so the name can come only from `etiqueta`. `BotonIcono` passes
  // a busy state only when `ocupado` is given.
  it('an icon button while busy is inert and announced busy, under its label', () => {
    const onPress = jest.fn();
    render(
      <BotonIcono etiqueta="Cambiar foto de perfil" ocupado onPress={onPress}>
        <></>
      </BotonIcono>,
    );
    const boton = screen.getByRole('button', { name: 'Cambiar foto de perfil' });
    expect(boton).toBeBusy();
    expect(boton).toBeDisabled();
    fireEvent.press(boton);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a choice among others is announced as a radio with its state', () => {
    render(
      <Pulsable rol="radio" accessibilityLabel="Yape" accessibilityState={{ checked: true }} onPress={jest.fn()} />,
    );
    expect(screen.getByRole('radio', { name: 'Yape' })).toBeChecked();
  });
});
