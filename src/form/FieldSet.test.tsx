import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { formatMoney } from '../services/utils';
import FieldSet, { type FieldSetProps } from './FieldSet';
import { loadGlyphFonts } from './testGlyphs';
import { getSection } from './structure';
import { propertyForm } from './testForms';
import type { FieldMap, FieldSetConfigs, FieldValues } from './types';

beforeAll(loadGlyphFonts);

/** A field set over values of its own, as the form-state manager would hold them. */
function Harness({
  configs,
  initial,
  onChange,
  ...rest
}: Partial<FieldSetProps> & {
  configs: FieldSetConfigs;
  initial: FieldValues;
  onChange?: jest.Mock;
}) {
  const [values, setValues] = useState(initial);
  const setFieldValue = (name: string, value: unknown) => {
    onChange?.(name, value);
    setValues((v) => ({ ...v, [name]: value }));
  };
  const handleChange = ((name: string) => (text: string) => setFieldValue(name, text)) as never;
  return (
    <FieldSet
      configs={configs}
      index={false}
      values={values}
      errors={{}}
      setFieldValue={setFieldValue}
      handleChange={handleChange}
      handleBlur={(() => () => undefined) as never}
      {...rest}
    />
  );
}

type Element = ReturnType<typeof screen.getByText>;

/** The opacity the element is drawn with: the one set nearest above it. */
function drawnOpacity(element: Element): number {
  for (let node: Element | null = element; node; node = node.parent) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
  }
  return 1;
}

const fieldset = (subfields: FieldMap): FieldSetConfigs => ({
  name: 'secao',
  label: 'Seção',
  type: 'fieldset',
  subfields,
});

describe('what a field draws', () => {
  test('the producer’s own CPF shows masked and read-only; another CPF field is an input', () => {
    render(
      <Harness
        configs={fieldset({
          cpf: { name: 'cpf', label: 'CPF', type: 'cpf' },
          conjuge_cpf: { name: 'conjuge_cpf', label: 'CPF do cônjuge', type: 'cpf' },
        })}
        initial={{ cpf: '11144477735', conjuge_cpf: '' }}
      />,
    );
    const own = screen.getByLabelText('CPF');
    expect(own.props.value).toBe('111.444.777-35');
    expect(own.props.editable).toBe(false);
    expect(screen.getByLabelText('CPF do cônjuge').props.editable).not.toBe(false);
  });

  test('a select with a fixed value shows that option’s label, at half opacity when disabled', () => {
    render(
      <Harness
        configs={fieldset({
          atividade_laboral_principal: {
            name: 'atividade_laboral_principal',
            label: 'Atividade laboral principal',
            type: 'select',
            options: { PR: 'Produtor Rural', OU: 'Outra' },
            fixed_value: 'PR',
            disabled: true,
          },
        })}
        initial={{ atividade_laboral_principal: 'OU' }}
      />,
    );
    const shown = screen.getByDisplayValue('Produtor Rural');
    expect(shown.props.editable).toBe(false);
    expect(drawnOpacity(shown)).toBe(0.5);
  });

  test('a title with a fixed value is not drawn; the fields around it are', () => {
    render(
      <Harness
        configs={{
          ...fieldset(propertyForm.geral.subfields!),
          subfields: {
            nome: { name: 'nome', type: 'title', fixed_value: 'Visita', label: 'Nome' },
            relato: { name: 'relato', label: 'Relato', type: 'textarea' },
          },
        }}
        initial={{ nome: 'Visita técnica n° 2', relato: '' }}
      />,
    );
    expect(screen.queryByLabelText('Nome')).toBeNull();
    expect(screen.queryByDisplayValue('Visita técnica n° 2')).toBeNull();
    expect(screen.getByLabelText('Relato')).toBeTruthy();
  });

  test('a notes field: a box 120 high, its text from the top under 30 free, its label shown', () => {
    render(
      <Harness
        configs={fieldset({
          residencia_observacao: {
            name: 'residencia_observacao',
            label: 'Observação',
            type: 'textarea',
          },
        })}
        initial={{ residencia_observacao: 'Casa azul' }}
      />,
    );
    const box = screen.getByLabelText('Observação');
    expect(box.props.multiline).toBe(true);
    expect(box).toHaveStyle({ height: 120, paddingTop: 30, paddingBottom: 10, lineHeight: 20 });
    expect(screen.getAllByText('Observação').length).toBeGreaterThan(0);
  });

  test('a section that is one field: a text box of 4 lines, 400 high, without a label', () => {
    render(
      <Harness configs={propertyForm.observacoes} initial={{ observacoes: 'Solo arenoso' }} />,
    );
    const box = screen.getByLabelText('Observações');
    expect(box.props.value).toBe('Solo arenoso');
    expect(box.props.multiline).toBe(true);
    expect(box.props.numberOfLines).toBe(4);
    // Its text starts at the top of the box, under 30 free, as in every notes box.
    expect(box).toHaveStyle({ height: 400, paddingTop: 30, paddingBottom: 10, lineHeight: 20 });
    expect(screen.queryByText('Observações')).toBeNull();
  });

  test('numbers the backend sent show as their digits in a number and a text field', () => {
    render(
      <Harness
        configs={fieldset({
          area_total: { name: 'area_total', label: 'Área total', type: 'number' },
          apelido: { name: 'apelido', label: 'Apelido', type: 'text' },
        })}
        initial={{ area_total: 12, apelido: 0 }}
      />,
    );
    expect(screen.getByLabelText('Área total').props.value).toBe('12');
    expect(screen.getByLabelText('Apelido').props.value).toBe('0');
  });

  test('a number with a fraction shows no text in a number field, and is kept until typed over', () => {
    const onChange = jest.fn();
    render(
      <Harness
        configs={fieldset({
          area_total: { name: 'area_total', label: 'Área total', type: 'number' },
        })}
        initial={{ area_total: 1234.5 }}
        onChange={onChange}
      />,
    );
    const input = () => screen.getByLabelText('Área total');
    expect(input().props.value).toBe('');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.changeText(input(), '7');
    expect(onChange).toHaveBeenLastCalledWith('area_total', '7');
    expect(input().props.value).toBe('7');
  });

  test.each<[string, unknown, string, string]>([
    ['a number, read as reais', 9200, 'R$ 9.200,00', '92000,05'],
    ['a number with one decimal', 1234.5, 'R$ 1.234,50', '12345,05'],
    ['a small number', 12, 'R$ 12,00', '120,05'],
    ['a numeric text, read as cents', '9200', 'R$ 92,00', '920,05'],
    ['a stored money text', '9200,00', 'R$ 9.200,00', '92000,05'],
    ['zero', 0, '', '0,05'],
    ['""', '', '', '0,05'],
    ['null', null, '', '0,05'],
  ])(
    'money held as %s (%p) shows %p; a 5 typed after it stores %p',
    (_case, held, shown, stored) => {
      const onChange = jest.fn();
      render(
        <Harness
          configs={fieldset({
            salario_prolabore: {
              name: 'salario_prolabore',
              label: 'Salário / Pró-Labore',
              type: 'money',
            },
          })}
          initial={{ salario_prolabore: held }}
          onChange={onChange}
        />,
      );
      const input = () => screen.getByLabelText('Salário / Pró-Labore');
      expect(input().props.value).toBe(shown);
      fireEvent.changeText(input(), `${shown}5`);
      expect(onChange).toHaveBeenLastCalledWith('salario_prolabore', stored);
      expect(input().props.value).toBe(formatMoney(stored));
    },
  );

  test('a held number shows no day in a date field and chooses no visit', () => {
    const visit = (ID: number, nome_produtor: string) => ({
      ID,
      nome_produtor,
      data: '2026-02-03',
    });
    render(
      <Harness
        configs={fieldset({
          data: { name: 'data', label: 'Data da visita', type: 'date' },
          visitas: {
            name: 'visitas',
            label: 'Selecione as visitas',
            type: 'subform_select',
            options: [visit(1, 'Ana'), visit(2, 'Bia'), visit(12, 'Caio')] as never,
          },
        })}
        initial={{ data: 1684281600000, visitas: 12 }}
      />,
    );
    expect(screen.queryByText(/\d\d\/\d\d\/\d{4}/)).toBeNull();
    const rows = screen.getAllByRole('checkbox');
    expect(rows).toHaveLength(3);
    rows.forEach((row) => expect(row).not.toBeChecked());
  });

  test('a municipality field whose state field is empty is disabled', () => {
    render(
      <Harness
        configs={fieldset({
          uf: { name: 'uf', label: 'Estado', type: 'uf' },
          municipio: { name: 'municipio', label: 'Município', type: 'cidade', conect_to: 'uf' },
        })}
        initial={{ uf: '', municipio: '' }}
      />,
    );
    expect(screen.getByRole('button', { name: 'Município' })).toBeDisabled();
  });
});

describe('the three inputs of our own', () => {
  test('a CEP shows 00000-000 and stores its 8 digits', () => {
    const onChange = jest.fn();
    render(
      <Harness
        configs={fieldset({ cep: { name: 'cep', label: 'CEP', type: 'cep', required: true } })}
        initial={{ cep: '01310100' }}
        onChange={onChange}
      />,
    );
    expect(screen.getByLabelText('CEP').props.value).toBe('01310-100');
    fireEvent.changeText(screen.getByLabelText('CEP'), '30130-0105');
    expect(onChange).toHaveBeenLastCalledWith('cep', '30130010');
    expect(screen.getByLabelText('CEP').props.value).toBe('30130-010');
  });

  test('a bank is plain text', () => {
    const onChange = jest.fn();
    render(
      <Harness
        configs={fieldset({ banco: { name: 'banco', label: 'Banco', type: 'banco' } })}
        initial={{ banco: '' }}
        onChange={onChange}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Banco'), 'Banco do Brasil');
    expect(onChange).toHaveBeenLastCalledWith('banco', 'Banco do Brasil');
  });

  test('checkboxes: one row per option in order; the chosen keys, "" once none is left', () => {
    const onChange = jest.fn();
    render(
      <Harness
        configs={fieldset({
          safra: {
            name: 'safra',
            label: 'Safra',
            type: 'checkboxes',
            options: { MI: 'Milho', FE: 'Feijão' },
          },
        })}
        initial={{ safra: '' }}
        onChange={onChange}
      />,
    );
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Milho',
      'Feijão',
    ]);
    fireEvent.press(screen.getByLabelText('Feijão'));
    fireEvent.press(screen.getByLabelText('Milho'));
    expect(onChange).toHaveBeenLastCalledWith('safra', ['MI', 'FE']);
    expect(screen.getByLabelText('Milho')).toBeChecked();
    fireEvent.press(screen.getByLabelText('Milho'));
    fireEvent.press(screen.getByLabelText('Feijão'));
    expect(onChange).toHaveBeenLastCalledWith('safra', '');
  });
});

describe('messages and conditions', () => {
  const configs = fieldset({
    tem_pix: { name: 'tem_pix', label: 'Tem PIX', type: 'boolean' },
    pix: {
      name: 'pix',
      label: 'Chave PIX',
      type: 'text',
      required: true,
      show_when: [{ field: 'tem_pix', value: 'on' }],
    },
    visitas: { name: 'visitas', label: 'Visitas', type: 'subform_select', required: true },
    email: { name: 'email', label: 'E-mail', type: 'email', required: true },
  });

  test('every held message shows under its field; a hidden field shows none', () => {
    render(
      <Harness
        configs={configs}
        initial={{ tem_pix: '', pix: '', visitas: [], email: 'x' }}
        errors={{
          pix: 'Campo obrigatório',
          visitas: 'Seleção obrigatória',
          email: 'Email inválido',
        }}
      />,
    );
    expect(screen.queryByLabelText('Chave PIX')).toBeNull();
    expect(screen.queryByText('Campo obrigatório')).toBeNull();
    // A type without an input keeps its slot and its message.
    expect(screen.getByText('Seleção obrigatória')).toBeTruthy();
    expect(screen.getByText('Email inválido')).toBeTruthy();
    fireEvent(screen.getByLabelText('Tem PIX'), 'valueChange', true);
    expect(screen.getByLabelText('Chave PIX')).toBeTruthy();
    expect(screen.getByText('Campo obrigatório')).toBeTruthy();
  });
});

describe('a row of a repeated section', () => {
  const expanded = (labelSingle?: string) =>
    getSection({ ...propertyForm.atividades, labelSingle }, [
      { atividade_tipo: 'BL', fruticultura_tipo: 'x', atividade_area: '' },
      { atividade_tipo: 'FR', fruticultura_tipo: 'Banana', atividade_area: '' },
    ]);

  test.each([
    ['Atividade', 'Atividade 2'],
    [undefined, 'Item 2'],
  ])('headed by its noun and number (%s)', (noun, heading) => {
    const { definition, values } = expanded(noun);
    render(
      <Harness configs={definition} index={1} initial={values} singleLabel={noun ?? 'Item'} />,
    );
    expect(screen.getByText(heading)).toBeTruthy();
  });

  test('its conditions read its own row; its cross asks to delete it by position', () => {
    const { definition, values } = expanded('Atividade');
    const deleteRow = jest.fn();
    render(
      <>
        <Harness configs={definition} index={0} initial={values} deleteRow={deleteRow} />
        <Harness configs={definition} index={1} initial={values} deleteRow={deleteRow} />
      </>,
    );
    expect(screen.getAllByLabelText('Fruta').map((f) => f.props.value)).toEqual(['Banana']);
    fireEvent.press(screen.getAllByLabelText('Apagar')[1]);
    expect(deleteRow).toHaveBeenCalledWith(1, expect.any(Function));
  });
});
