import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long a screen takes no press after it comes to the front. A screen that replaces another
 * opens under the finger that pressed there: the second tap of a quick double tap (60 to 250 ms
 * after the first) would otherwise land on whatever the new screen has in that place.
 */
export const GUARDA_TOQUES_MS = 500;

/** What the guard needs of a navigator's handle on its screen. */
interface NavegacionConFoco {
  addListener(evento: 'focus', oyente: () => void): () => void;
}

interface Props {
  navigation: NavegacionConFoco;
  children: React.ReactNode;
}

/**
 * A screen's frame: for its first moments, and again each time it comes back to the front, a
 * transparent layer over it takes every touch and does nothing with it.
 */
export function GuardaToques({ navigation, children }: Props): React.ReactElement {
  const [guardando, setGuardando] = useState(true);

  useEffect(() => {
    let temporizador = setTimeout(() => setGuardando(false), GUARDA_TOQUES_MS);
    const quitar = navigation.addListener('focus', () => {
      clearTimeout(temporizador);
      setGuardando(true);
      temporizador = setTimeout(() => setGuardando(false), GUARDA_TOQUES_MS);
    });
    return () => {
      clearTimeout(temporizador);
      quitar();
    };
  }, [navigation]);

  return (
    <View style={estilos.marco}>
      {children}
      {guardando ? (
        <View
          testID="guarda-toques"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
    </View>
  );
}

/** The same frame as a navigator's `screenLayout`, for every screen of a stack. */
export function capaConGuarda({
  navigation,
  children,
}: {
  navigation: NavegacionConFoco;
  children: React.ReactElement;
}): React.ReactElement {
  return <GuardaToques navigation={navigation}>{children}</GuardaToques>;
}

const estilos = StyleSheet.create({ marco: { flex: 1 } });
