import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The signed-out screens move by route name ("Bienvenida", "SeleccionRol", "Registro", "InicioSesion"). */
export type NavegacionAuth = NavigationProp<ParamListBase>;
