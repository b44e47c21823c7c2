import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import FieldMoney from '../fields/FieldMoney';
import FieldSelect from '../fields/FieldSelect';
import { formatMoney } from '../services/utils';
import { ContainedButton } from '../ui/kit';
import { APP_PALETTE, writePalette, type Theme } from '../ui/theme';
import { withTheme } from '../ui/withTheme';
import { PRAZO_OPTIONS, simulate, type SimulationOutcome } from './simulation';

type FieldName = 'valor' | 'prazo';

const START: SimulationOutcome = {
  errors: { valor: false, prazo: false },
  montante: false,
  taxaEfetiva: false,
};

/** The loan simulator: computed on the device, nothing sent or stored. */
function Simulador(_props: { theme: Theme }) {
  writePalette(APP_PALETTE);
  const [fields, setFields] = useState<Record<FieldName, string>>({ valor: '', prazo: '' });
  const [{ errors, montante, taxaEfetiva }, setOutcome] = useState(START);

  // Messages and results change only on "Simular".
  const bindChange = (name: string, value: string) =>
    setFields((current) => ({ ...current, [name]: value }));
  const simular = () => setOutcome(simulate(fields.valor, fields.prazo));

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.block}>
        <FieldMoney
          name="valor"
          label="Valor do empréstimo"
          value={fields.valor}
          onChange={bindChange}
          styles={styles.fullWidth}
        />
        <Text style={styles.description}>Valores entre 30.000,00 e 300.000,00 .</Text>
      </View>
      {errors.valor ? <Text style={styles.message}>{errors.valor}</Text> : null}

      <View style={styles.block}>
        <FieldSelect
          name="prazo"
          label="Prazo para pagamento"
          value={fields.prazo}
          options={PRAZO_OPTIONS}
          onChange={bindChange}
        />
        <Text style={styles.description}>
          Entre <Text style={styles.bold}>2 e 12</Text> meses.
        </Text>
      </View>
      {errors.prazo ? <Text style={styles.message}>{errors.prazo}</Text> : null}

      <View style={styles.block}>
        <Text style={styles.main}>
          Taxa de juros: <Text style={styles.bold}>17.5%</Text>
        </Text>
        {taxaEfetiva === false ? (
          <Text style={styles.description}>
            Valor da taxa de juros cobrada <Text style={styles.bold}>anualmente</Text>.
          </Text>
        ) : (
          <Text style={styles.description}>
            Juros efetivos durante o contrato: <Text style={styles.bold}>{taxaEfetiva}%</Text>
          </Text>
        )}
      </View>

      <View style={styles.block}>
        {montante === false ? null : (
          <Text style={styles.main}>
            Valor a pagar: <Text style={styles.bold}>{formatMoney(montante)}</Text>
          </Text>
        )}
        <Text style={styles.description}>
          Valor que será pago <Text style={styles.bold}>no fim do contrato</Text>.
        </Text>
      </View>

      <ContainedButton
        buttonColor="#00dc4a"
        textColor="#FFF"
        style={styles.button}
        labelStyle={styles.buttonText}
        onPress={simular}
      >
        Simular
      </ContainedButton>
    </ScrollView>
  );
}

export default withTheme(Simulador);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#125555' },
  content: { padding: 16 },
  block: {
    width: '100%',
    backgroundColor: '#FFF',
    paddingVertical: 14,
    marginVertical: 3,
  },
  fullWidth: { width: '100%' },
  main: { fontSize: 16, color: '#001412', paddingHorizontal: 16 },
  description: { color: '#707070', marginTop: 6, paddingHorizontal: 16 },
  bold: { fontWeight: 'bold' },
  message: { color: '#fcb1ac', marginBottom: 6 },
  button: { width: '100%', marginTop: 10 },
  buttonText: { color: '#FFF', fontWeight: 'bold', fontSize: 18 },
});
