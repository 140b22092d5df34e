import { useRef, useState } from 'react';
import { SACUDIDA_VALIDACION, useSacudida } from './useSacudida';
import { hayErrores } from './validadores';

/**
 * What the sign-in and registration forms share: the error under each field (cleared as
 * it is typed in), the check that shakes the form when a field is wrong, and one send at
 * a time with the loading overlay while it runs.
 */
export function useFormularioCuenta<C extends string>(sinErrores: Record<C, string>) {
  const [errores, setErrores] = useState<Record<C, string>>(sinErrores);
  const [cargando, setCargando] = useState(false);
  const enviando = useRef(false);
  const { desplazamiento, sacudir } = useSacudida();

  const limpiarError = (campo: C) => {
    setErrores((actuales) => (actuales[campo] ? { ...actuales, [campo]: '' } : actuales));
  };

  /** Shows these errors; true when there is none, else the form shakes. */
  const validar = (nuevos: Record<C, string>): boolean => {
    setErrores(nuevos);
    if (!hayErrores(nuevos)) return true;
    sacudir(SACUDIDA_VALIDACION);
    return false;
  };

  /** Runs `accion` under the loading overlay, and not at all while another send is running. */
  const enviar = async (accion: () => Promise<void>): Promise<void> => {
    if (enviando.current) return;
    enviando.current = true;
    setCargando(true);
    try {
      await accion();
    } finally {
      enviando.current = false;
      setCargando(false);
    }
  };

  return {
    errores,
    limpiarError,
    borrarErrores: () => setErrores(sinErrores),
    validar,
    cargando,
    enviandoAhora: () => enviando.current,
    enviar,
    desplazamiento,
    sacudir,
  };
}
